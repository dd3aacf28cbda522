import type { ChatPageContext } from '../../chat'

// What other subsystems register for the more panel and call records. Kept apart from the actions
// themselves, so registering at start-up carries none of the IM code the actions send with.

/** The five actions of the conversation's more panel, in their order. */
export type MoreActionKind = 'album' | 'camera' | 'voiceCall' | 'gift' | 'videoCall'

export type MoreActionHandler = (context: ChatPageContext, account: string) => void

const registered = new Map<MoreActionKind, MoreActionHandler>()

/** The code behind one action (album, camera, calls, gift board) registers what a tap does. */
export function setMoreActionHandler(kind: MoreActionKind, handler: MoreActionHandler | null): void {
  if (handler) registered.set(kind, handler)
  else registered.delete(kind)
}

export function registeredMoreAction(kind: MoreActionKind): MoreActionHandler | undefined {
  return registered.get(kind)
}

/** Calls the peer back from a tapped call record: the sub-type (1000 voice, 1004 video) and the peer's account. */
export type CallRecordTapHandler = (subType: number, account: string) => void

let callRecordTap: CallRecordTapHandler | null = null

/** The calls register how a tapped call record calls back. */
export function setCallRecordTapHandler(handler: CallRecordTapHandler | null): void {
  callRecordTap = handler
}

export function registeredCallRecordTap(): CallRecordTapHandler | null {
  return callRecordTap
}
