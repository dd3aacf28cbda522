import { Log } from '../../app/utils/Log'
import type { ChatPageContext } from '../../chat'

/** The five actions of the conversation's more panel, in their order. */
export type MoreActionKind = 'album' | 'camera' | 'voiceCall' | 'gift' | 'videoCall'

export const moreActionTable: ReadonlyArray<{ kind: MoreActionKind; title: string; icon: string }> = [
  { kind: 'album', title: '相册', icon: 'images/chat_pic_icon.svg' },
  { kind: 'camera', title: '拍摄', icon: 'images/chat_photo_icon.svg' },
  { kind: 'voiceCall', title: '语音通话', icon: 'images/chat_call_icon.svg' },
  { kind: 'gift', title: '礼物', icon: 'images/more_gift_icon.svg' },
  { kind: 'videoCall', title: '视频通话', icon: 'images/chat_video_icon.svg' },
]

export type MoreActionHandler = (context: ChatPageContext, account: string) => void

const handlers = new Map<MoreActionKind, MoreActionHandler>()

/** The code behind one action (album, camera, calls, gift board) registers what a tap does. */
export function setMoreActionHandler(kind: MoreActionKind, handler: MoreActionHandler | null): void {
  if (handler) handlers.set(kind, handler)
  else handlers.delete(kind)
}

export function runMoreAction(kind: MoreActionKind, context: ChatPageContext, account: string): void {
  const handler = handlers.get(kind)
  if (!handler) {
    Log.w(`more-panel action ${kind} has no handler`)
    return
  }
  handler(context, account)
}
