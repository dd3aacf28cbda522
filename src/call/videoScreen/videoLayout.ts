import { CallStatusType } from '../CallStatusType'
import { CallType } from '../CallType'

export type VideoBottomSlot = 'empty' | 'hangUp' | 'accept' | 'flip'

/** The bottom row of the video screen, left to right, by the call's state and side. */
export function videoBottomSlots(status: CallStatusType, callType: CallType): VideoBottomSlot[] {
  if (status === CallStatusType.videoJoined) return ['empty', 'hangUp', 'flip']
  if (callType === CallType.callIn && status === CallStatusType.videoInvite) return ['hangUp', 'accept']
  return ['hangUp']
}

/** What covers the views once joined: the own-camera-off box over the self-view, the cover over all. */
export function videoCovers(state: {
  previewing: boolean
  cameraOn: boolean
  remoteVideoOn: boolean
  remotes: readonly number[]
}): { ownCameraOff: boolean; remoteOff: boolean } {
  const joined = !state.previewing
  return {
    ownCameraOff: joined && !state.cameraOn,
    remoteOff: joined && (!state.remoteVideoOn || state.remotes.length === 0),
  }
}
