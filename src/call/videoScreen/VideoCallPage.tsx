/*
 * Shows one video call from ringing to hang-up and lends the shared call manager the page's own
 * pieces: the media joins, a close and a redraw. On mount it listens to the engine, starts the
 * camera preview and either takes over the incoming invite or places the outgoing call. The
 * manager then calls back into the page, and a finished join swaps the preview for the two-party
 * view. Replies that arrive late check the mounted flag before touching state. Unmounting takes
 * the callbacks back and shuts down the engine held since mount.
 */
import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import { useRouteScope, useWillPop } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { DebounceClick } from '../../app/utils/DebounceClick'
import { ToastUtils } from '../../app/utils/ToastUtils'
import type { ImUser } from '../../platform/im'
import avatarPlaceholder from '../../ui/images/avatar_placeholder.png'
import { PermissionManager } from '../../ui/PermissionManager'
import { callApi } from '../api'
import { CallStatusType } from '../CallStatusType'
import { CallType } from '../CallType'
import { IMCallManager } from '../IMCallManager'
import { CallControl } from '../voiceScreen/CallControl'
import { videoBottomSlots, videoCovers } from './videoLayout'

/**
 * Hang-up taps are ignored for this long after mount; accepting has no such wait.
 */
const buttonsActiveDelayMs = 1000
const warningMs = 3000
/**
 * Used twice: before the peer's record is fetched, and before the redraw that follows an accepted
 * answer.
 */
const peerRecordDelayMs = 500
/**
 * The limit is inclusive: a second back press 2000 ms after the first still leaves, one at 2001 ms
 * starts a new window.
 */
const backWindowMs = 2000
const answerDebounceMs = 2000
const switchDebounceMs = 1000
/** The engine's connection-change reason for a closed channel. */
const channelClosedReason = 2
const contentWarning = '请勿分享任何色情、暴力或政治敏感内容，感谢您的配合！'

export interface VideoCallPageProps {
  callType: CallType
  /** The media room; empty for an outgoing call until the callee accepts. */
  channelName: string
  /**
   * Goes to the engine as the numeric uid, and to the manager as a string when the call is
   * accepted.
   */
  ownId: number
  peerId: number
  /**
   * Read for an incoming call only, as is requestId; a missing value is stored in the manager as
   * an empty string.
   */
  channelId?: string
  requestId?: string
}

/**
 * Lets through addresses that start with http:, https: or blob: in lower case. Null, an empty
 * string, a relative path or a data: address gives the bundled placeholder.
 */
function mediaAddress(address: string | null | undefined): string {
  return address && /^(https?:|blob:)/.test(address) ? address : avatarPlaceholder
}

/**
 * Module-wide, so that two pages shown one after the other get different debounce keys, such as
 * videoScreen1:mic and videoScreen2:mic.
 */
let nextPageId = 1

/** The video call screen of both sides, a full-screen page. */
export const VideoCallPage = observer(function VideoCallPage(props: VideoCallPageProps) {
  const manager = IMCallManager.getInstance()
  const scope = useRouteScope()
  const [pageId] = useState(() => nextPageId++)
  const [micOn, setMicOn] = useState(true)
  const [speakerOn, setSpeakerOn] = useState(true)
  const [cameraOn, setCameraOn] = useState(true)
  const [front, setFront] = useState(true)
  const [warning, setWarning] = useState(true)
  // True until the join settles. It decides which video element gets the own camera and whether
  // the peer's name and the status text are shown.
  const [previewing, setPreviewing] = useState(true)
  const [buttonsActive, setButtonsActive] = useState(false)
  const [remoteVideoOn, setRemoteVideoOn] = useState(true)
  // Uids in the order their video started; the last one fills the main view.
  const [remotes, setRemotes] = useState<number[]>([])
  const [peer, setPeer] = useState<ImUser | null>(null)
  // The count itself is never read; raising it forces a render for manager changes that arrive
  // through a callback.
  const [, setRedraws] = useState(0)
  const mounted = useRef(false)
  // A ref outlives a repeated run of the mount effect, as in React's strict mode, so the call is
  // not placed twice.
  const started = useRef(false)
  const lastBack = useRef<number | null>(null)
  const mainView = useRef<HTMLVideoElement>(null)
  const selfView = useRef<HTMLVideoElement>(null)
  const redraw = () => mounted.current && setRedraws((n) => n + 1)
  // Read again on every render, unlike engineAtStart, which stays fixed for the mount effect and
  // its cleanup.
  const engine = manager.rtcEngine

  useEffect(() => {
    mounted.current = true
    // Kept so that the cleanup disposes the very engine this page listened to, even if the
    // manager's field has changed by then.
    const engineAtStart = manager.rtcEngine
    runInAction(() => (manager.callType = props.callType))
    const unlisten = engineAtStart?.addEventListener({
      onUserJoined: () => redraw(),
      onUserVideoStart: (uid) => {
        setRemoteVideoOn(true)
        setRemotes((list) => [...list, uid])
      },
      onUserVideoStop: (uid) => {
        setRemoteVideoOn(false)
        // Removes one entry for the uid, while onUserLeave removes them all: from [7, 9, 7], a
        // stop of 7 leaves [9, 7] and a leave of 7 leaves [9]. An unknown uid returns the same
        // array, so the list does not change.
        setRemotes((list) => {
          const at = list.indexOf(uid)
          return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)]
        })
      },
      onUserLeave: (uid) => setRemotes((list) => list.filter((other) => other !== uid)),
      onConnectionStateChanged: (_state, reason) => {
        if (reason !== channelClosedReason) return
        void engineAtStart.leaveChannel()
        void manager.videoCancelCall()
      },
    })
    if (engineAtStart) void engineAtStart.startVideoPreview()
    // Stops the preview before entering the channel and hands the engine's result code back to the
    // manager. Without an engine the result is -1.
    const join = async (channelName: string) => {
      if (!engineAtStart) return -1
      await engineAtStart.stopVideoPreview()
      const result = await engineAtStart.joinChannel(manager.videoRtcToken ?? '', channelName, props.ownId)
      if (mounted.current) setPreviewing(false)
      return result
    }
    // The manager supplies the room name to the caller, because channelName is empty on an
    // outgoing page; the callee's join takes it from the props.
    manager.callerJoinRtc = join
    manager.calleeJoinRtc = () => join(props.channelName)
    const closeVideoPage = () => {
      if (!mounted.current) return
      manager.stopTimer()
      // A page already closing after the double back is not closed again, nor is the page below it.
      if (scope && scope.store.top?.id === scope.route.id) scope.store.removeRoute(scope.route.id)
    }
    manager.closeVideoPage = closeVideoPage
    manager.refreshPage = () => redraw()
    const timers = [
      setTimeout(() => mounted.current && setButtonsActive(true), buttonsActiveDelayMs),
      setTimeout(() => mounted.current && setWarning(false), warningMs),
      setTimeout(() => {
        // The lookup may answer after the page has gone. With no user found, peer stays null,
        // which shows the placeholder avatar and an empty name.
        void manager.getUserInfo(String(props.peerId)).then((user) => {
          if (mounted.current && user) setPeer(user)
        })
      }, peerRecordDelayMs),
    ]
    if (!started.current) {
      started.current = true
      if (props.callType === CallType.callIn) {
        // The page copies the invite's identifiers into the manager, whose later answer or reject
        // has to name this call. The videoInvite status is also what makes the accept button
        // appear on the callee's side.
        runInAction(() => {
          manager.videoCallStatus = CallStatusType.videoInvite
          manager.videoUserID = String(props.peerId)
          manager.videoChannelId = props.channelId ?? ''
          manager.videoCreateRequestId = props.requestId ?? ''
        })
      } else void manager.videoCallTo(String(props.peerId))
    }
    return () => {
      mounted.current = false
      for (const timer of timers) clearTimeout(timer)
      unlisten?.()
      // Cleared only while it still holds this page's own function, so a close registered since by
      // another page survives. The next line does the same for the caller's join.
      if (manager.closeVideoPage === closeVideoPage) manager.closeVideoPage = null
      if (manager.callerJoinRtc === join) manager.callerJoinRtc = null
      manager.calleeJoinRtc = null
      manager.refreshPage = null
      manager.stopTimer()
      // An effect cleanup cannot wait for a promise, so the shutdown goes on after the page has
      // left the screen.
      if (engineAtStart) void disposeEngine(engineAtStart)
    }
    // The page starts its call once; its inputs do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const lastRemote = remotes.at(-1)
  // Runs after the DOM is updated, when the refs point at the current elements; the self view
  // exists only once previewing is false. The own camera then moves from the main view to the
  // small one, leaving the main view to the last remote.
  useLayoutEffect(() => {
    if (!engine) return
    if (previewing) {
      void engine.setupLocalVideoCanvas(mainView.current)
      return
    }
    void engine.setupLocalVideoCanvas(selfView.current)
    if (lastRemote !== undefined) void engine.setupRemoteVideoCanvas(lastRemote, mainView.current)
  }, [engine, previewing, lastRemote])

  // The first back press shows the toast and keeps the page; a second one in time ends the call
  // and lets the page go. Presses at 0 and 1500 ms leave. With presses at 0, 2500 and 4000 ms, the
  // second restarts the window and the third leaves.
  useWillPop(() => {
    const now = Date.now()
    if (lastBack.current !== null && now - lastBack.current <= backWindowMs) {
      void manager.videoCancelCall()
      callApi.endRtc(manager.rtcChannelName)
      return true
    }
    lastBack.current = now
    ToastUtils.show('再按一次退出视频通话')
    return false
  })

  const key = (name: string) => `videoScreen${pageId}:${name}`
  const status = manager.videoCallStatus
  const covers = videoCovers({ previewing, cameraOn, remoteVideoOn, remotes })

  const toggleMic = () =>
    DebounceClick.execute(
      () => {
        if (!engine) return
        const next = !micOn
        // The engine call takes the muted state, the opposite of micOn: switching the microphone
        // on passes false.
        void engine.muteLocalAudioStream(!next).then(() => mounted.current && setMicOn(next))
      },
      { key: key('mic'), debounceTime: switchDebounceMs },
    )
  const toggleSpeaker = () =>
    DebounceClick.execute(
      () => {
        if (!engine) return
        const next = !speakerOn
        // The label follows the engine: the state flips only on result 0, so a refused switch
        // keeps showing the old setting. The camera and flip buttons work the same way.
        void engine
          .setSpeakerphoneOn(next)
          .then((code) => code === 0 && mounted.current && setSpeakerOn(next))
      },
      { key: key('speaker'), debounceTime: switchDebounceMs },
    )
  const toggleCamera = () =>
    DebounceClick.execute(
      () => {
        if (!engine) return
        const next = !cameraOn
        void engine.enableLocalVideo(next).then((code) => code === 0 && mounted.current && setCameraOn(next))
      },
      { key: key('camera'), debounceTime: switchDebounceMs },
    )
  const flip = () =>
    DebounceClick.execute(
      () => {
        if (!engine) return
        void engine.switchCamera().then((code) => code === 0 && mounted.current && setFront((f) => !f))
      },
      { key: key('flip'), debounceTime: switchDebounceMs },
    )
  const hangUp = () => {
    // Tested outside the debounce, so a tap made too early does not use up the two-second window.
    if (!buttonsActive) return
    DebounceClick.execute(
      () => {
        // The status is read at the time of the tap. A joined call is cancelled and then reported
        // through endRtc; before that, the caller cancels its own invite and the callee rejects
        // it.
        if (manager.videoCallStatus === CallStatusType.videoJoined) {
          void manager.videoCancelCall().then(() => callApi.endRtc(manager.rtcChannelName))
        } else if (props.callType === CallType.callOut) void manager.videoCancelCall()
        else void manager.videoReject()
      },
      { key: key('hangUp'), debounceTime: answerDebounceMs },
    )
  }
  const accept = () =>
    DebounceClick.execute(
      () => {
        // Permissions come first: without both of them the invite is rejected instead of accepted.
        void PermissionManager.getBothPermissions().then((granted) => {
          if (!granted) return manager.videoReject()
          // The first argument is the callee's own id, not the caller's.
          manager.videoAcceptInvite(String(props.ownId), props.channelName, (accepted) => {
            if (accepted && mounted.current) setTimeout(redraw, peerRecordDelayMs)
          })
        })
      },
      { key: key('accept'), debounceTime: answerDebounceMs },
    )

  const peerAvatar = mediaAddress(peer?.avatar)
  const ownAvatar = mediaAddress(DataCacheTool.getLoginCertificate()?.headImg)
  const onAvatarError = (event: { currentTarget: HTMLImageElement }) =>
    (event.currentTarget.src = avatarPlaceholder)

  return (
    <div data-testid="video-call-page" style={pageStyle}>
      <video
        ref={mainView}
        data-testid="video-main"
        autoPlay
        playsInline
        muted
        style={{ ...fill, objectFit: 'cover', transform: previewing && front ? 'scaleX(-1)' : undefined }}
      />
      {covers.remoteOff && (
        <div data-testid="remote-video-off" style={{ ...fill, ...centred, background: '#111' }}>
          <img src={peerAvatar} alt="" width={96} height={96} onError={onAvatarError} style={round} />
        </div>
      )}
      {previewing ? (
        <div style={{ position: 'absolute', top: 140, left: 0, right: 0, ...column }}>
          <img
            src={peerAvatar}
            alt=""
            width={80}
            height={80}
            onError={onAvatarError}
            style={{ borderRadius: 12 }}
          />
          <div>{peer?.nick ?? ''}</div>
          <div data-testid="video-status-text">{manager.videoStatusText}</div>
        </div>
      ) : (
        <video
          ref={selfView}
          data-testid="video-self"
          data-mirrored={front}
          autoPlay
          playsInline
          muted
          style={{
            position: 'absolute',
            top: 60,
            right: 15,
            width: 120,
            height: 190,
            objectFit: 'cover',
            transform: front ? 'scaleX(-1)' : undefined,
          }}
        />
      )}
      {covers.ownCameraOff && (
        <div
          data-testid="own-camera-off"
          style={{
            position: 'absolute',
            top: 60,
            right: 0,
            width: 148,
            height: 190,
            background: '#666',
            ...centred,
          }}
        >
          <img src={ownAvatar} alt="" width={56} height={56} onError={onAvatarError} style={round} />
        </div>
      )}
      <div
        data-testid="video-time-text"
        style={{ position: 'absolute', top: 55, left: 0, right: 0, textAlign: 'center', maxHeight: 40 }}
      >
        {status === CallStatusType.videoJoined ? manager.timeText : ''}
      </div>
      <div style={{ position: 'absolute', bottom: 140, left: 0, right: 0, ...row }}>
        <CallControl
          kind={micOn ? 'micOn' : 'micOff'}
          label={micOn ? '麦克风已开' : '麦克风已关'}
          onTap={toggleMic}
          size={48}
        />
        <CallControl
          kind={speakerOn ? 'speakerOn' : 'speakerOff'}
          label={speakerOn ? '扬声器已开' : '扬声器已关'}
          onTap={toggleSpeaker}
          size={48}
        />
        <CallControl
          kind={cameraOn ? 'cameraOn' : 'cameraOff'}
          label={cameraOn ? '摄像头已开' : '摄像头已关'}
          onTap={toggleCamera}
          size={48}
        />
      </div>
      <div
        data-testid="video-bottom-row"
        style={{ position: 'absolute', bottom: 25, left: 0, right: 0, ...row }}
      >
        {videoBottomSlots(status, props.callType).map((slot) => (
          <div key={slot} data-slot={slot} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {slot === 'hangUp' && <CallControl kind="hangUp" label={undefined} onTap={hangUp} />}
            {slot === 'accept' && <CallControl kind="pickUp" label={undefined} onTap={accept} />}
            {slot === 'flip' && <CallControl kind="flip" label={undefined} onTap={flip} size={48} />}
          </div>
        ))}
      </div>
      {warning && (
        <div style={{ ...fill, ...centred, pointerEvents: 'none' }}>
          <div style={{ background: '#fff', color: '#000', borderRadius: 12, padding: 16, margin: 40 }}>
            {contentWarning}
          </div>
        </div>
      )}
    </div>
  )
})

/** The page's own engine steps when it goes, each after the previous one. */
async function disposeEngine(engine: NonNullable<IMCallManager['rtcEngine']>): Promise<void> {
  // These steps all use the live engine, so release has to stay last. Passing null detaches the
  // local video from its element.
  await engine.enableLocalVideo(false)
  await engine.enableLocalAudio(false)
  await engine.stopVideoPreview()
  await engine.setupLocalVideoCanvas(null)
  await engine.leaveChannel()
  await engine.release()
}

const pageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  minHeight: '100vh',
  overflow: 'hidden',
  background: '#000',
  color: '#fff',
}
/**
 * The explicit width and height are needed because a video element keeps its own size when only
 * inset is given.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' }
const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' }
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }
const row: CSSProperties = { display: 'flex', justifyContent: 'space-evenly' }
const round: CSSProperties = { borderRadius: '50%', objectFit: 'cover' }
