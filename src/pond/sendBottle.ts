/*
 * Sends a drafted bottle in a fixed order: upload the attachment, describe it, publish. Each step
 * needs the one before, since the uploaded address goes into the description and both go into the
 * body. Outside effects come in through the `deps` argument, so a caller can replace them.
 */
import { uploadFileWithPath } from '../app/net/upload'
import { overlay } from '../app/overlay/overlayStore'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import { pondApi } from './api'
import { attachmentExtend, md5Of, publishBody, uploadNameFor, type BottleDraft } from './bottleDraft'

export interface SendBottleDeps {
  upload: (path: string, name: string) => Promise<string | undefined>
  md5: (path: string) => Promise<string>
  now: () => number
  toast: (text: string) => void
}

export const sendBottleDeps: SendBottleDeps = {
  upload: uploadFileWithPath,
  md5: md5Of,
  now: Date.now,
  toast: (text) => ToastUtils.show(text),
}

/**
 * Throws a bottle: its attachment is uploaded first, then the bottle is posted. Answers whether the server
 * took it; on any failure the caller keeps the sheet open with what the user wrote and attached.
 */
export async function sendBottle(
  draft: BottleDraft,
  deps: SendBottleDeps = sendBottleDeps,
): Promise<boolean> {
  // Checked before the overlay opens, so an empty draft never shows the loading sign.
  if (draft.text === '' && draft.attachment === null) {
    deps.toast('您不能发布空内容')
    return false
  }
  const loading = overlay.showLoading()
  try {
    let url = ''
    let extend: Record<string, unknown> | null = null
    const attachment = draft.attachment
    if (attachment) {
      let uploaded: string | undefined
      try {
        uploaded = await deps.upload(attachment.path, uploadNameFor(attachment.path, deps.now()))
      } catch (error) {
        // Only logged: `uploaded` stays undefined, so the check below handles a rejection and an
        // empty answer alike.
        Log.w(`bottle upload: ${String(error)}`)
      }
      if (!uploaded) {
        deps.toast('文件上传失败!')
        return false
      }
      url = uploaded
      try {
        extend = attachmentExtend(attachment, url, await deps.md5(attachment.path))
      } catch (error) {
        // A failed digest does not stop the bottle; it is published with its address and a null
        // `extend`.
        Log.w(`bottle attachment description: ${String(error)}`)
      }
    }
    let sent = false
    await pondApi.publish(publishBody(draft, url, extend), { success: () => (sent = true) })
    if (sent) deps.toast('发送成功')
    return sent
  } finally {
    // Runs on the early return and on a throw too, so the overlay cannot stay open.
    loading.close()
  }
}
