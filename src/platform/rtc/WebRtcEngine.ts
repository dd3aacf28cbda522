/*
 * Carries a call's sound and pictures between browsers. Joining gets the local media first, then
 * opens the room socket and asks to be admitted; once in, the engine offers to each member already
 * there, and later frames pass through `onRoomFrame` to the peer connection of their sender. One
 * local stream feeds all the connections, while remote streams, views and audio elements are kept
 * by uid. The wishes for microphone, camera and muting are stored apart from the stream, so they
 * can be set before a device is open. `release` is final: nothing sets its flag back.
 */
import { RtcCode, type RtcEngine, type RtcEngineListener, type RtcEngineOptions } from './RtcEngine'
import { RtcListeners } from './RtcListeners'
import {
  isHostCandidate,
  rtcRoomPath,
  type RtcClientFrame,
  type RtcRoomFrame,
  type RtcSignalData,
} from './rtcRoomProtocol'

/**
 * Ten seconds, counted from the creation of the socket until the room admits or refuses.
 */
const joinTimeoutMs = 10_000

/**
 * A page served over https may not open a plain `ws:` socket, so the scheme follows the page's.
 * `host` includes the port.
 */
function roomUrl(): string {
  const { protocol, host } = window.location
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${rtcRoomPath}`
}

/**
 * The engine over the browser's WebRTC: one room socket per joined channel on the app's origin, which
 * admits the uid only with the token the operator issued, and one peer connection per other member.
 * The newcomer offers; no STUN or TURN server is used.
 */
class WebRtcEngine implements RtcEngine {
  private readonly listeners = new RtcListeners()
  private socket: WebSocket | null = null
  private readonly peers = new Map<number, RTCPeerConnection>()
  private readonly remoteStreams = new Map<number, MediaStream>()
  /**
   * Views are bound by the caller and outlive the peer: `closePeer` leaves them, so a member who
   * comes back shows in the same element.
   */
  private readonly remoteViews = new Map<number, HTMLVideoElement>()
  private readonly remoteAudio = new Map<number, HTMLAudioElement>()
  private localStream: MediaStream | null = null
  private localView: HTMLVideoElement | null = null
  /**
   * What the caller asked for, not what is held; `refreshLocalMedia` compares the two. A refused
   * device leaves the wish set, so a later refresh tries again.
   */
  private wantAudio = false
  private wantVideo = false
  /** Whether the camera, once in a call, sends pictures. */
  private cameraOn = true
  private muted = false
  private released = false
  /**
   * Set when this side ends the call, so that the end is not reported as a lost connection; a new
   * join clears it.
   */
  private leaving = false

  constructor(readonly options: RtcEngineOptions) {}

  addEventListener(listener: RtcEngineListener): () => void {
    return this.listeners.add(listener)
  }

  async enableLocalAudio(enabled: boolean): Promise<number> {
    if (this.released) return RtcCode.released
    this.wantAudio = enabled
    return this.refreshLocalMedia()
  }

  async enableLocalVideo(enabled: boolean): Promise<number> {
    if (this.released) return RtcCode.released
    // Only a camera already held during a call takes the pause path. Without one, or before the
    // join, the wish is recorded and the devices are requested again.
    const cameras = this.localStream?.getVideoTracks() ?? []
    if (cameras.length > 0 && this.socket) {
      // In a call the camera is paused, not dropped, so the peer's stream goes on; the peer is told.
      for (const track of cameras) track.enabled = enabled
      this.cameraOn = enabled
      for (const uid of this.peers.keys())
        this.send({ type: 'signal', to: uid, data: { kind: 'video', on: enabled } })
      return RtcCode.ok
    }
    this.wantVideo = enabled
    return this.refreshLocalMedia()
  }

  muteLocalAudioStream(muted: boolean): Promise<number> {
    if (this.released) return Promise.resolve(RtcCode.released)
    this.muted = muted
    // A disabled audio track sends silence, so muting needs no new negotiation. With no microphone
    // open yet, `refreshLocalMedia` applies the flag to the track it gets later.
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !muted
    return Promise.resolve(RtcCode.ok)
  }

  /** A browser chooses its own output device; the step answers like a phone's and changes nothing. */
  setSpeakerphoneOn(_on: boolean): Promise<number> {
    return Promise.resolve(this.released ? RtcCode.released : RtcCode.ok)
  }

  async switchCamera(): Promise<number> {
    if (this.released) return RtcCode.released
    const devices = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput')
    return devices.length > 1 ? this.refreshLocalMedia(true) : RtcCode.ok
  }

  startVideoPreview(): Promise<number> {
    return this.enableLocalVideo(true)
  }

  async stopVideoPreview(): Promise<number> {
    // Only the picture is detached; the camera track keeps running and any peer goes on receiving
    // it.
    if (this.localView) this.localView.srcObject = null
    return RtcCode.ok
  }

  setupLocalVideoCanvas(view: HTMLVideoElement | null): Promise<number> {
    this.localView = view
    if (view) {
      // Keeps the own microphone from being played back through the preview. The stream may still
      // be null here; `refreshLocalMedia` fills the view once it has one.
      view.muted = true
      view.srcObject = this.localStream
    }
    return Promise.resolve(RtcCode.ok)
  }

  setupRemoteVideoCanvas(uid: number, view: HTMLVideoElement | null): Promise<number> {
    if (view) {
      this.remoteViews.set(uid, view)
      // View and stream can arrive in either order: a stream already here is shown now, otherwise
      // `ontrack` finds the view in the map and sets it.
      view.srcObject = this.remoteStreams.get(uid) ?? null
    } else this.remoteViews.delete(uid)
    return Promise.resolve(RtcCode.ok)
  }

  async joinChannel(token: string, channelName: string, uid: number): Promise<number> {
    if (this.released) return RtcCode.released
    if (this.socket) return RtcCode.alreadyJoined
    // The media must be ready before the socket opens, because the offers sent on admission
    // describe the tracks held at that moment. A refused device ends the join without contacting
    // the room.
    const media = await this.refreshLocalMedia()
    if (media !== RtcCode.ok) return media
    const socket = new WebSocket(roomUrl())
    // Stored before it is open because `send`, called from `onopen`, writes to `this.socket`.
    this.socket = socket
    this.leaving = false
    const code = await new Promise<number>((resolve) => {
      // The first outcome wins: a promise settles once, so a late timeout, error or close after it
      // changes nothing.
      const timer = setTimeout(() => resolve(RtcCode.noConnection), joinTimeoutMs)
      socket.onopen = () => this.send({ type: 'join', channelName, uid, token })
      socket.onerror = () => resolve(RtcCode.noConnection)
      socket.onclose = () => resolve(RtcCode.noConnection)
      socket.onmessage = (message) => {
        const frame = parseFrame(message.data)
        if (frame?.type === 'joined') {
          clearTimeout(timer)
          resolve(RtcCode.ok)
          for (const peer of frame.peers) void this.offerTo(peer)
        } else if (frame?.type === 'refused') {
          clearTimeout(timer)
          resolve(RtcCode.badToken)
        }
      }
    })
    if (code !== RtcCode.ok) {
      this.closeSocket()
      return code
    }
    // The join handlers give way to the ones for the running call. The await resumes before the
    // next socket message is delivered, so no frame falls between the two.
    socket.onmessage = (message) => {
      const frame = parseFrame(message.data)
      if (frame) void this.onRoomFrame(frame)
    }
    socket.onclose = () => {
      // `closeSocket` clears the field before it closes, so a leave or release stops here. Past
      // this line the close came from the other end or the network.
      if (this.socket !== socket) return
      this.socket = null
      this.closePeers()
      if (!this.leaving) this.listeners.emit('onDisconnect', 0)
    }
    // Deferred so that the caller gets the result code of `joinChannel` before its listener hears
    // of the join.
    setTimeout(() => this.listeners.emit('onJoinChannel', 0, channelName, uid), 0)
    return RtcCode.ok
  }

  leaveChannel(): Promise<number> {
    if (!this.socket) return Promise.resolve(RtcCode.notJoined)
    this.leaving = true
    // Must go out before `closeSocket`, which clears the socket that `send` needs.
    this.send({ type: 'leave' })
    this.closeSocket()
    this.closePeers()
    return Promise.resolve(RtcCode.ok)
  }

  async release(): Promise<void> {
    if (this.released) return
    // Set before the clean-up so that steps called from now on answer `released`, and a second
    // `release` returns at once.
    this.released = true
    this.leaving = true
    this.closeSocket()
    this.closePeers()
    for (const track of this.localStream?.getTracks() ?? []) track.stop()
    this.localStream = null
    this.listeners.clear()
  }

  /** The audio bytes received so far over every peer connection. */
  async inboundAudioBytes(): Promise<number> {
    let total = 0
    for (const peer of this.peers.values()) {
      const stats = await peer.getStats()
      stats.forEach((report: { type?: string; kind?: string; bytesReceived?: number }) => {
        // Summed over the connections: two peers with 1200 and 800 bytes give 2000. A report
        // without a count adds nothing.
        if (report.type === 'inbound-rtp' && report.kind === 'audio') total += report.bytesReceived ?? 0
      })
    }
    return total
  }

  /**
   * A `peerJoined` frame opens no connection, since the newcomer sends the offer and `onSignal`
   * creates the peer when it arrives. Other frame types are ignored.
   */
  private async onRoomFrame(frame: RtcRoomFrame): Promise<void> {
    switch (frame.type) {
      case 'peerJoined':
        this.listeners.emit('onUserJoined', frame.uid)
        return
      case 'peerLeft':
        this.closePeer(frame.uid)
        this.listeners.emit('onUserLeave', frame.uid, 0)
        return
      case 'signal':
        await this.onSignal(frame.from, frame.data)
        return
      default:
        return
    }
  }

  /**
   * Frames are handled without being awaited, so errors are caught here and logged instead of
   * becoming unhandled rejections. Candidates and answers from a uid without a connection are
   * dropped; only an offer creates one.
   */
  private async onSignal(from: number, data: RtcSignalData): Promise<void> {
    try {
      if (data.kind === 'candidate') {
        await this.peers.get(from)?.addIceCandidate(data.candidate)
        return
      }
      if (data.kind === 'video') {
        this.listeners.emit(data.on ? 'onUserVideoStart' : 'onUserVideoStop', from)
        return
      }
      if (data.description.type === 'offer') {
        const peer = this.peerFor(from)
        await peer.setRemoteDescription(data.description)
        const answer = await peer.createAnswer()
        await peer.setLocalDescription(answer)
        this.sendDescription(from, peer)
      } else await this.peers.get(from)?.setRemoteDescription(data.description)
    } catch (error) {
      console.warn('rtc signal not applied', error)
    }
  }

  private async offerTo(uid: number): Promise<void> {
    const peer = this.peerFor(uid)
    try {
      // Audio is asked for even when this side has no microphone track to send, so the peer can
      // still be heard.
      await peer.setLocalDescription(await peer.createOffer({ offerToReceiveAudio: true }))
      this.sendDescription(uid, peer)
    } catch (error) {
      console.warn('rtc offer failed', error)
    }
  }

  private sendDescription(to: number, peer: RTCPeerConnection): void {
    const description = peer.localDescription
    // `localDescription` is null until one is set, and the protocol carries only offers and
    // answers.
    if (!description || (description.type !== 'offer' && description.type !== 'answer')) return
    this.send({
      type: 'signal',
      to,
      data: { kind: 'description', description: { type: description.type, sdp: description.sdp } },
    })
  }

  private peerFor(uid: number): RTCPeerConnection {
    const existing = this.peers.get(uid)
    if (existing) return existing
    const peer = new RTCPeerConnection({ iceServers: [] })
    this.peers.set(uid, peer)
    // Tracks are added before any offer or answer is made, so that the first description already
    // includes them.
    for (const track of this.localStream?.getTracks() ?? [])
      if (this.localStream) peer.addTrack(track, this.localStream)
    peer.onicecandidate = (event) => {
      const candidate = event.candidate
      // A null candidate marks the end of gathering and is not sent on.
      if (!candidate || !isHostCandidate(candidate.candidate)) return
      this.send({
        type: 'signal',
        to: uid,
        data: {
          kind: 'candidate',
          candidate: {
            candidate: candidate.candidate,
            sdpMid: candidate.sdpMid,
            sdpMLineIndex: candidate.sdpMLineIndex,
          },
        },
      })
    }
    // Runs once per track, so a peer sending sound and picture comes here twice. A track that
    // belongs to no stream is wrapped in a new one.
    peer.ontrack = (event) => {
      const stream = event.streams[0] ?? new MediaStream([event.track])
      this.remoteStreams.set(uid, stream)
      const view = this.remoteViews.get(uid)
      if (view) view.srcObject = stream
      if (event.track.kind === 'audio') this.playRemoteAudio(uid, stream)
      else this.listeners.emit('onUserVideoStart', uid)
    }
    return peer
  }

  private playRemoteAudio(uid: number, stream: MediaStream): void {
    let audio = this.remoteAudio.get(uid)
    if (!audio) {
      audio = new Audio()
      audio.autoplay = true
      this.remoteAudio.set(uid, audio)
    }
    audio.srcObject = stream
    // Browsers may refuse to play sound before the user has touched the page; the rejection is
    // swallowed so that the call goes on.
    audio.play().catch(() => undefined)
  }

  /** Gets or drops the microphone and camera to match what is wanted; a refusal answers deviceRefused. */
  private async refreshLocalMedia(renew = false): Promise<number> {
    const have = this.localStream
    const hasAudio = (have?.getAudioTracks().length ?? 0) > 0
    const hasVideo = (have?.getVideoTracks().length ?? 0) > 0
    // Nothing is requested when the held tracks already match the wishes; `renew` skips this
    // shortcut to request the same kinds again.
    if (!renew && hasAudio === this.wantAudio && hasVideo === this.wantVideo) return RtcCode.ok
    if (!this.wantAudio && !this.wantVideo) {
      for (const track of have?.getTracks() ?? []) track.stop()
      this.localStream = null
      return RtcCode.ok
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: this.wantAudio,
        video: this.wantVideo,
      })
      for (const track of stream.getAudioTracks()) track.enabled = !this.muted
      for (const track of stream.getVideoTracks()) track.enabled = this.cameraOn
      // The old tracks stop only after the new stream is granted, so a refusal leaves the running
      // media untouched.
      for (const track of have?.getTracks() ?? []) track.stop()
      this.localStream = stream
      if (this.localView) this.localView.srcObject = stream
      for (const peer of this.peers.values()) replaceTracks(peer, stream)
      return RtcCode.ok
    } catch {
      return RtcCode.deviceRefused
    }
  }

  private send(frame: RtcClientFrame): void {
    // Frames are dropped, not queued, while the socket is missing or not open.
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame))
  }

  private closeSocket(): void {
    const socket = this.socket
    this.socket = null
    socket?.close()
  }

  private closePeer(uid: number): void {
    this.peers.get(uid)?.close()
    this.peers.delete(uid)
    this.remoteStreams.delete(uid)
    const audio = this.remoteAudio.get(uid)
    if (audio) audio.srcObject = null
    this.remoteAudio.delete(uid)
  }

  private closePeers(): void {
    for (const uid of [...this.peers.keys()]) this.closePeer(uid)
  }
}

function replaceTracks(peer: RTCPeerConnection, stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    // Matched by kind, so the new microphone takes over from the old one. `replaceTrack` swaps the
    // source without a new offer.
    const sender = peer.getSenders().find((s) => s.track?.kind === track.kind)
    if (sender) void sender.replaceTrack(track)
    else peer.addTrack(track, stream)
  }
}

/**
 * Binary messages, broken JSON and values without a `type` give null, which callers skip. The
 * other fields are not checked.
 */
function parseFrame(data: unknown): RtcRoomFrame | null {
  if (typeof data !== 'string') return null
  try {
    const frame: unknown = JSON.parse(data)
    return typeof frame === 'object' && frame !== null && 'type' in frame ? (frame as RtcRoomFrame) : null
  } catch {
    return null
  }
}

export function createWebRtcEngine(options: RtcEngineOptions): Promise<RtcEngine> {
  return Promise.resolve(new WebRtcEngine(options))
}

/** For the test page: the inbound audio bytes of every peer connection of the engine. */
export async function inboundAudioBytes(engine: RtcEngine): Promise<number> {
  // Engines from another factory, such as a test's fake, have no such count and give 0.
  if (!(engine instanceof WebRtcEngine)) return 0
  return engine.inboundAudioBytes()
}
