import { RequestUtil } from '../../app/net'
import { Log } from '../../app/utils/Log'
import { ToastUtils } from '../../app/utils/ToastUtils'
import type { ChatMessage, ChatPageContext } from '../../chat'
import { photoLibrary } from '../../platform/media/photoLibraries'
import { AssetPickerType, MultiTabAssetPicker } from '../../ui'
import { PermissionManager } from '../../ui/PermissionManager'
import { IMCallback } from '../IMCallback'
import { captureFromCamera, type CameraCaptureResult } from './CameraCapturePage'
import { isImageFile, isVideoFile } from './fileNameTests'
import { CustomSubType } from './messageCellKind'
import {
  registeredCallRecordTap,
  registeredMoreAction,
  type MoreActionHandler,
  type MoreActionKind,
} from './moreActionHandlers'

export {
  setCallRecordTapHandler,
  setMoreActionHandler,
  type CallRecordTapHandler,
  type MoreActionHandler,
  type MoreActionKind,
} from './moreActionHandlers'

export const moreActionTable: ReadonlyArray<{ kind: MoreActionKind; title: string; icon: string }> = [
  { kind: 'album', title: '相册', icon: 'images/chat_pic_icon.svg' },
  { kind: 'camera', title: '拍摄', icon: 'images/chat_photo_icon.svg' },
  { kind: 'voiceCall', title: '语音通话', icon: 'images/chat_call_icon.svg' },
  { kind: 'gift', title: '礼物', icon: 'images/more_gift_icon.svg' },
  { kind: 'videoCall', title: '视频通话', icon: 'images/chat_video_icon.svg' },
]

/** The place type of the operator's check before the chat album opens. */
const chatAlbumPlace = 0
export const pickFailedText = '资源选择出错'
export const connectFailedText = '连接失败，请稍后重试'

/** What the album and camera flows ask of the device; tests hand in their own. */
export interface MediaSources {
  pickAssets(): Promise<{ pictures: string[]; videos: string[] }>
  capture(audio: boolean): Promise<CameraCaptureResult | undefined>
}

async function pickFromAlbum(): Promise<{ pictures: string[]; videos: string[] }> {
  const { assets } = await new MultiTabAssetPicker(AssetPickerType.imageAndVideo).callPicker()
  const pictures: string[] = []
  const videos: string[] = []
  for (const asset of assets) {
    const path = await photoLibrary().file(asset)
    if (!path) continue
    if (asset.kind === 'image') pictures.push(path)
    else if (asset.kind === 'video') videos.push(path)
  }
  return { pictures, videos }
}

const deviceSources: MediaSources = { pickAssets: pickFromAlbum, capture: captureFromCamera }
let sources: MediaSources = deviceSources

/** Tests hand in their own album and camera; null goes back to the device's. */
export function setMediaSources(given: MediaSources | null): void {
  sources = given ?? deviceSources
}

const sender = new IMCallback()

/** Waits for the operator's check of the place; a refusal never answers, its text shown by the reply rules. */
function placeAllowed(place: number, account: string): Promise<void> {
  return new Promise<void>((resolve) => RequestUtil.getImageEnable(place, () => resolve(), { id: account }))
}

/**
 * The album: photo permission, the operator's check, then the picker. Videos go first, then pictures;
 * each list only when its first file has an extension the conversation sends.
 */
export async function sendLocalData(context: ChatPageContext, account: string): Promise<void> {
  if (!(await PermissionManager.photo('为了正常使用图片、视频消息功能，需要开启相册权限'))) return
  await placeAllowed(chatAlbumPlace, account)
  try {
    const { pictures, videos } = await sources.pickAssets()
    if (videos.length > 0 && isVideoFile(videos[0])) await sender.createVideoMessage(context, videos)
    if (pictures.length > 0 && isImageFile(pictures[0])) await sender.sendImgs(context, pictures)
  } catch (error) {
    Log.w(`album failed: ${String(error)}`)
    ToastUtils.show(pickFailedText)
  }
}

/** The camera: a photo, or a video with sound when the microphone is allowed. */
export async function sendCameraData(context: ChatPageContext): Promise<void> {
  if (!(await PermissionManager.camera('为了正常使用拍照、录像功能，需要开启相机权限'))) return
  const audio = await PermissionManager.microphone('录制视频时，为了能正常使用录音功能，需要开启录音权限')
  const taken = await sources.capture(audio)
  if (!taken?.path) return
  if (taken.kind === 'video') await sender.createVideoMessage(context, [taken.path])
  else await sender.sendImgs(context, [taken.path])
}

/** The actions this subsystem runs itself; a registered handler of the same kind takes their place. */
const builtIn = new Map<MoreActionKind, MoreActionHandler>([
  ['album', (context, account) => void sendLocalData(context, account)],
  ['camera', (context) => void sendCameraData(context)],
])

export function runMoreAction(kind: MoreActionKind, context: ChatPageContext, account: string): void {
  const handler = registeredMoreAction(kind) ?? builtIn.get(kind)
  if (!handler) {
    Log.w(`more-panel action ${kind} has no handler`)
    return
  }
  handler(context, account)
}

/**
 * The conversation's tap on a message: only call records act (calling the peer back), and every tap
 * counts as handled. The peer's account comes from the session; one that is not a number cannot be
 * called, which is said instead of failing later.
 */
export function onMessageTap(entry: ChatMessage): boolean {
  const message = entry.nimMessage
  const subType = message.messageSubType
  if (message.messageType !== 'custom') return true
  if (subType !== CustomSubType.voiceCallRecord && subType !== CustomSubType.videoCallRecord) return true
  if (!/^\d+$/.test(message.sessionId)) {
    ToastUtils.show(connectFailedText)
    return true
  }
  const callRecordTap = registeredCallRecordTap()
  if (callRecordTap) callRecordTap(subType, message.sessionId)
  else Log.w('call record tapped with no call handler')
  return true
}
