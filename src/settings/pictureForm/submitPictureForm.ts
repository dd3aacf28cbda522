import { overlay } from '../../app/overlay/overlayStore'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { replyText } from '../api'
import type { PictureFormState } from './PictureFormState'
import { uploadFailedText, uploadPictures } from './uploadPictures'

/**
 * Runs once a form's own checks passed and its loading overlay shows: uploads the chosen pictures, then
 * hands their stored paths, in the order chosen, to the form's post step. When an upload fails nothing is
 * posted and the form keeps what was entered.
 */
export async function submitPictureForm(
  form: PictureFormState,
  post: (pictures: string[]) => void,
  upload: typeof uploadPictures = uploadPictures,
): Promise<void> {
  form.setUploaded([])
  if (form.piclist.length === 0) {
    post([])
    return
  }
  const uploaded = await upload([...form.piclist])
  if (form.closed) {
    overlay.closeAllLoading()
    return
  }
  if (!uploaded) {
    ToastUtils.show(uploadFailedText)
    overlay.closeAllLoading()
    return
  }
  form.setUploaded(uploaded)
  post(uploaded)
}

/** A form's post succeeded: the reply's text as a toast, the done event, and the overlay goes. */
export function formPosted(data: unknown, sendDone: () => void): void {
  ToastUtils.show(replyText(data))
  sendDone()
  overlay.closeAllLoading()
}
