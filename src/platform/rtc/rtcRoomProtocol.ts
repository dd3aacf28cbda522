/** The path of the stand-in's media room socket on the app's own origin. */
export const rtcRoomPath = '/rtc'

/** What an engine sends to its room. */
export type RtcClientFrame =
  | { type: 'join'; channelName: string; uid: number; token: string }
  | { type: 'signal'; to: number; data: RtcSignalData }
  | { type: 'leave' }

/** What the room sends to an engine. */
export type RtcRoomFrame =
  | { type: 'joined'; peers: number[] }
  | { type: 'refused'; reason: string }
  | { type: 'peerJoined'; uid: number }
  | { type: 'peerLeft'; uid: number }
  | { type: 'signal'; from: number; data: RtcSignalData }

/** An offer or answer, one ICE candidate, or whether the sender's camera is on. */
export type RtcSignalData =
  | { kind: 'description'; description: { type: 'offer' | 'answer'; sdp: string } }
  | { kind: 'video'; on: boolean }
  | {
      kind: 'candidate'
      candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null }
    }

/**
 * Only the machine's own candidates are offered: host candidates over UDP, never a server-reflexive or
 * relayed one (no STUN or TURN server is used), so a call's media stays between the two devices' own
 * addresses. Loopback addresses count as host ones.
 */
export function isHostCandidate(candidate: string): boolean {
  const parts = candidate.trim().split(/\s+/)
  // candidate:<foundation> <component> <transport> <priority> <address> <port> typ <type> ...
  return parts.length >= 8 && parts[2]?.toLowerCase() === 'udp' && parts[6] === 'typ' && parts[7] === 'host'
}
