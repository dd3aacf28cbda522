import type { RtcEngineFactory } from './RtcEngine'
import { createWebRtcEngine } from './WebRtcEngine'

export { inboundAudioBytes } from './WebRtcEngine'

export {
  RtcCode,
  type RtcConnectionState,
  type RtcEngine,
  type RtcEngineFactory,
  type RtcEngineListener,
  type RtcEngineOptions,
} from './RtcEngine'
export { rtcRoomPath } from './rtcRoomProtocol'

let factory: RtcEngineFactory = createWebRtcEngine

/** Makes the engine of one call. */
export function createRtcEngine(...args: Parameters<RtcEngineFactory>): ReturnType<RtcEngineFactory> {
  return factory(...args)
}

/** Tests put a fake factory in; no argument goes back to WebRTC. */
export function setRtcEngineFactory(next: RtcEngineFactory = createWebRtcEngine): void {
  factory = next
}
