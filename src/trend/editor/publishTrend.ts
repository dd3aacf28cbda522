import { uploadFileWithPath } from '../../app/net/upload'
import { overlay } from '../../app/overlay/overlayStore'
import { Log } from '../../app/utils/Log'
import { IMCallback } from '../../im'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { trendApi, type PublishBody } from '../api'
import { editorTags, fireEditorEvent, maxVideoSeconds, sendTrendsShared } from './sendTrendsShared'
import { mediaUploadName, videoUploadName } from './uploadNames'

/** 0 text only, 1 voice, 2 pictures, 3 video. */
export type EditorMode = 0 | 1 | 2 | 3

export interface PublishDraft {
  mode: EditorMode
  /** The text as typed, untrimmed. */
  text: string
  voicePath?: string
  /** The clip's length in milliseconds as text; empty when the recorder reported none. */
  voiceMs?: string
  videoPath?: string
}

export interface PublishDeps {
  upload: (path: string, name: string) => Promise<string | undefined>
  now: () => number
  announce: (text: string) => void
}

function announceWithIm(text: string): void {
  new IMCallback().sendUserNewDynamicEvent(text)
}

const defaultDeps: PublishDeps = {
  upload: uploadFileWithPath,
  now: () => Date.now(),
  announce: announceWithIm,
}

/** The publish body of each kind of trend. */
export function publishBody(
  kind: 'text' | 'voice' | 'pictures' | 'video',
  text: string,
  stored: string[] = [],
  voiceMs = '',
): PublishBody {
  switch (kind) {
    case 'text':
      return { content: text, otherInfos: '', otherType: '1' }
    case 'voice':
      return {
        content: text,
        otherInfos: stored[0] ?? '',
        otherType: '2',
        otherExtend: { dur: voiceMs || '0' },
      }
    case 'pictures':
      return { content: text, otherInfos: stored.join(','), otherType: '3' }
    case 'video':
      return { content: text, otherInfos: stored[0] ?? '', otherType: '4' }
  }
}

/** Posts one trend; on success the editor closes, then the new trend is announced to the subscribers. */
async function postTrend(body: PublishBody, announcement: string, deps: PublishDeps): Promise<boolean> {
  let published = false
  await trendApi.publishDynamic(body, {
    success: () => {
      published = true
      fireEditorEvent(editorTags.published)
      overlay.closeAllLoading()
      deps.announce(announcement)
    },
    failed: () => overlay.closeAllLoading(),
  })
  return published
}

export async function sendTrendsChatEvent(text: string, deps: PublishDeps = defaultDeps): Promise<boolean> {
  if (text.trim() === '') {
    overlay.closeAllLoading()
    ToastUtils.show('动态内容不可以为空')
    return false
  }
  return postTrend(publishBody('text', text), text, deps)
}

export function sendTrendsAuidoEvent(
  text: string,
  path: string,
  ms: string,
  deps: PublishDeps = defaultDeps,
) {
  return postTrend(publishBody('voice', text, [path], ms), '[语音]', deps)
}

export function sendTrendsPicEvent(text: string, paths: string[], deps: PublishDeps = defaultDeps) {
  return postTrend(publishBody('pictures', text, paths), '[图片]', deps)
}

export function sendTrendsVideoEvent(text: string, path: string, deps: PublishDeps = defaultDeps) {
  return postTrend(publishBody('video', text, [path]), '[视频]', deps)
}

/** One upload; a failure or an empty answer is no stored path. */
async function uploadOne(deps: PublishDeps, path: string, name: string): Promise<string | undefined> {
  try {
    return (await deps.upload(path, name)) || undefined
  } catch (error) {
    Log.w(`trend media upload failed: ${String(error)}`)
    return undefined
  }
}

function uploadFailed(text: string): false {
  overlay.closeAllLoading()
  ToastUtils.show(text)
  return false
}

/** The publish action: uploads the current mode's media, then posts the trend. Answers whether it was posted. */
export async function pushTrendsInfoToServer(
  draft: PublishDraft,
  deps: PublishDeps = defaultDeps,
): Promise<boolean> {
  overlay.showLoading()
  switch (draft.mode) {
    case 0:
      return sendTrendsChatEvent(draft.text, deps)
    case 1: {
      if (!draft.voicePath) return uploadFailed('上传失败，请检查网络')
      const stored = await uploadOne(deps, draft.voicePath, mediaUploadName(draft.voicePath, deps.now()))
      if (!stored) return uploadFailed('上传失败，请检查网络')
      return sendTrendsAuidoEvent(draft.text, stored, draft.voiceMs || '0', deps)
    }
    case 3: {
      if (!draft.videoPath) return uploadFailed('上传失败，请检查网络')
      const seconds = await sendTrendsShared.videoLength.whenKnown()
      if (seconds === null || seconds > maxVideoSeconds) {
        overlay.closeAllLoading()
        ToastUtils.show('发布视频不可以超过20秒')
        return false
      }
      const stored = await uploadOne(deps, draft.videoPath, videoUploadName(draft.videoPath, deps.now()))
      if (!stored) return uploadFailed('上传失败，请检查网络')
      return sendTrendsVideoEvent(draft.text, stored, deps)
    }
    case 2: {
      const pictures = [...sendTrendsShared.piclist]
      if (pictures.length === 0) {
        overlay.closeAllLoading()
        return false
      }
      sendTrendsShared.uploadPicList = []
      const now = deps.now()
      // Started together and kept in the order the user chose, whichever ends first. Each takes its own
      // millisecond, so that two pictures of one file name never ask for the same object.
      const stored = await Promise.all(
        pictures.map((path, i) => uploadOne(deps, path, mediaUploadName(path, now + i))),
      )
      if (stored.some((path) => path === undefined)) return uploadFailed('图片上传失败，请检查网络')
      sendTrendsShared.uploadPicList = stored as string[]
      return sendTrendsPicEvent(draft.text, sendTrendsShared.uploadPicList, deps)
    }
  }
}
