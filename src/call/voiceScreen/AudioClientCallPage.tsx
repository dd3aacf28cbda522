/*
 * Shows a voice call and turns its taps into operations on the shared IMCallManager. On mount the
 * effect registers a close callback, starts or takes over the call, closes again if there is no
 * call, and loads the peer's profile. From then on the manager's observable state decides the
 * texts and which row of buttons is shown, while local refs and state hold what belongs to this
 * one screen. Accept, reject, hang-up and the switches all pass through DebounceClick under keys
 * that carry the screen's own id.
 */
import { DownOutline } from 'antd-mobile-icons'
import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { DebounceClick } from '../../app/utils/DebounceClick'
import type { ImUser } from '../../platform/im'
import avatarPlaceholder from '../../ui/images/avatar_placeholder.png'
import { PermissionManager } from '../../ui/PermissionManager'
import { callApi } from '../api'
import { CallStatusType } from '../CallStatusType'
import { CallType } from '../CallType'
import { IMCallManager } from '../IMCallManager'
import { NotificationHandler } from '../NotificationHandler'
import { CallControl } from './CallControl'

/** Reject and hang-up wait this long after the screen appears, so a stray tap cannot end the call. */
export const buttonsActiveDelayMs = 1000
/** A hang-up this soon after the accepted answer is taken for the tail of the answering tap. */
export const afterAcceptGuardMs = 500
/**
 * Shared by accept, reject and hang-up; the microphone and speaker switches use the shorter time
 * below.
 */
const answerDebounceMs = 2000
const switchDebounceMs = 1000
const answerMicReason = '为了能正常使用通话功能，请开启麦克风权限'

export interface AudioClientCallPageProps {
  callType: CallType
  /** The peer's IM account. */
  account: string
  /** The operator's channel extension (outgoing) or the invitation's (incoming). */
  channelExt: string
  /**
   * These three come with an invitation and are absent for an outgoing call. For an incoming call
   * a missing one is passed on as an empty string.
   */
  requestId?: string
  channelId?: string
  channelName?: string
}

/**
 * Module-wide, so two screens shown one after the other get different ids and therefore different
 * debounce keys.
 */
let nextScreenId = 1

/** The voice call screen of both sides, shown in the call layer above every page. */
export const AudioClientCallPage = observer(function AudioClientCallPage(props: AudioClientCallPageProps) {
  const manager = IMCallManager.getInstance()
  const [screenId] = useState(() => nextScreenId++)
  const [peer, setPeer] = useState<ImUser | null>(null)
  const [buttonsActive, setButtonsActive] = useState(false)
  // Set in the effect and cleared in its cleanup, so late promises, timers and manager callbacks
  // can tell that the screen is gone.
  const mounted = useRef(false)
  // The time in milliseconds at which the answer was accepted, or null when there is no such
  // moment to guard. It is a ref because changing it needs no re-render.
  const acceptedAt = useRef<number | null>(null)
  // Refs survive when React runs an effect a second time for the same component, as StrictMode
  // does in development. Without this flag an outgoing call would then be placed twice.
  const started = useRef(false)

  useEffect(() => {
    mounted.current = true
    const closeCallPage = () => {
      if (mounted.current) NotificationHandler.getInstance().remove()
    }
    manager.closeCallPage = closeCallPage
    if (!started.current) {
      started.current = true
      startCall(manager, props)
    }
    // Must come after startCall. An incoming call that was cancelled before the screen appeared is
    // still notStarted here and closes at once; an outgoing call stays open only if callTo has
    // moved the status on before it returns its promise.
    if (manager.callStatus === CallStatusType.notStarted) closeCallPage()
    void manager.getUserInfo(props.account).then((user) => {
      if (!user) return
      // A call minimised while it rings names the peer from this record; the connected call renews it.
      if (manager.userID === props.account && manager.peerNickName === '')
        manager.peerNickName = user.nick ?? ''
      // The nickname above is written even after the screen has gone, since it belongs to the
      // call; the local profile is set only while mounted.
      if (mounted.current) setPeer(user)
    })
    const activate = setTimeout(() => mounted.current && setButtonsActive(true), buttonsActiveDelayMs)
    // A host window left from an earlier call goes; a minimise of this screen in the meantime keeps its own.
    const cancelHostWindowClose = NotificationHandler.getInstance().closeHostWindowSoon()
    return () => {
      mounted.current = false
      clearTimeout(activate)
      cancelHostWindowClose()
      // A later screen may already have installed its own callback. Comparing first keeps this
      // cleanup from removing that one.
      if (manager.closeCallPage === closeCallPage) manager.closeCallPage = null
      manager.stopTimer()
    }
    // The screen starts its call once; its inputs do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const key = (name: string) => `voiceScreen${screenId}:${name}`
  const incoming = props.callType === CallType.callIn
  const invited = manager.callStatus === CallStatusType.invited
  // Both conditions matter: an outgoing call in the invited state keeps the hang-up row, and an
  // incoming one leaves the answer row as soon as its status changes.
  const showAnswerRow = incoming && invited

  // Not held back by buttonsActive, so a call can be answered from the first moment. The
  // microphone is asked for first, and a refusal rejects the call instead of joining it without
  // sound. The acceptance time is recorded in the manager's callback, not at the tap, because
  // asking for the permission may take longer than the guard lasts.
  const accept = () =>
    DebounceClick.execute(
      () => {
        void PermissionManager.microphone(answerMicReason).then((granted) => {
          if (!granted) return manager.rejectCallIn()
          manager.userAcceptInvite(props.account, props.channelName ?? '', (accepted) => {
            if (accepted && mounted.current) acceptedAt.current = Date.now()
          })
        })
      },
      { key: key('accept'), debounceTime: answerDebounceMs },
    )

  const reject = () => {
    // Returns before the debounce, so a tap that comes too early does not delay the next valid
    // one.
    if (!buttonsActive) return
    DebounceClick.execute(() => manager.rejectCallIn(), {
      key: key('reject'),
      debounceTime: answerDebounceMs,
    })
  }

  const hangUp = () => {
    if (!buttonsActive) return
    DebounceClick.execute(
      () => {
        const at = acceptedAt.current
        // With an answer accepted at 10000, a hang-up at 10499 is dropped and one at 10500 goes
        // through. Without a recorded answer, as in an outgoing call, the guard does not apply.
        if (at !== null && Date.now() - at < afterAcceptGuardMs) return
        // Read the status before cancelCall, which is free to change it. Only a joined call has
        // endRtc sent for its channel; one still calling or invited is just cancelled.
        if (manager.callStatus === CallStatusType.joined) callApi.endRtc(manager.rtcChannelName)
        void manager.cancelCall()
        acceptedAt.current = null
      },
      { key: key('hangUp'), debounceTime: answerDebounceMs },
    )
  }

  // The new value is worked out from the manager's state when the action runs, so the switch
  // follows the manager and keeps no copy of its own.
  const toggleMic = () =>
    DebounceClick.execute(() => manager.setMuted(!manager.muted), {
      key: key('mic'),
      debounceTime: switchDebounceMs,
    })

  const toggleSpeaker = () =>
    DebounceClick.execute(() => manager.setSpeakerOn(!manager.speakerOn), {
      key: key('speaker'),
      debounceTime: switchDebounceMs,
    })

  // Accepts http, https and blob addresses. Anything else, such as a bare file name, an empty
  // string or a profile not loaded yet, shows the placeholder.
  const avatar = peer?.avatar && /^(https?:|blob:)/.test(peer.avatar) ? peer.avatar : avatarPlaceholder

  // The blurred backdrop waits for the peer's profile, while the round avatar is drawn from the
  // start with the placeholder. Status and time are read from the manager during render, which is
  // what makes the observer update them.
  return (
    <div
      data-testid="voice-call-screen"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#1b1b1f', color: '#fff' }}
    >
      {peer && (
        <img
          src={avatar}
          alt=""
          onError={(event) => (event.currentTarget.src = avatarPlaceholder)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            filter: 'blur(20px)',
          }}
        />
      )}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,.55)' }} />
      <button
        type="button"
        aria-label="最小化"
        onClick={() => void NotificationHandler.getInstance().minimise()}
        style={{
          position: 'absolute',
          top: 48,
          right: 16,
          width: 36,
          height: 36,
          borderRadius: 18,
          border: 'none',
          background: 'rgba(255,255,255,.2)',
          color: '#fff',
          fontSize: 18,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DownOutline aria-hidden />
      </button>
      <div
        style={{
          position: 'absolute',
          top: 140,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <img
          src={avatar}
          alt=""
          width={96}
          height={96}
          onError={(event) => (event.currentTarget.src = avatarPlaceholder)}
          style={{ borderRadius: '50%', objectFit: 'cover' }}
        />
        <div data-testid="voice-status-text" style={{ fontSize: 22 }}>
          {manager.statusText}
        </div>
        <div data-testid="voice-time-text" style={{ fontSize: 14 }}>
          {manager.timeText}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 48, display: 'grid', gap: 28 }}>
        {!showAnswerRow && (
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <CallControl
              kind={manager.muted ? 'micOff' : 'micOn'}
              label={manager.muted ? '麦克风已关' : '麦克风已开'}
              onTap={toggleMic}
            />
            <CallControl kind="hangUp" label="挂断" onTap={hangUp} />
            <CallControl
              kind={manager.speakerOn ? 'speakerOn' : 'speakerOff'}
              label={manager.speakerOn ? '扬声器已开' : '扬声器已关'}
              onTap={toggleSpeaker}
            />
          </div>
        )}
        {showAnswerRow && (
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <CallControl kind="hangUp" label="拒绝" onTap={reject} />
            <CallControl kind="pickUp" label="接听" onTap={accept} />
          </div>
        )}
      </div>
    </div>
  )
})

/** The screen's own start of the call: an outgoing call is placed, an incoming one is taken over. */
function startCall(manager: IMCallManager, props: AudioClientCallPageProps): void {
  // One action groups the writes, so observers see the incoming call's ids and texts change
  // together.
  runInAction(() => {
    manager.callType = props.callType
    // Leaves only the action, not startCall: an outgoing call has its callType recorded and then
    // goes on to callTo below.
    if (props.callType !== CallType.callIn) return
    manager.userID = props.account
    manager.channelId = props.channelId ?? ''
    manager.createChannelRequestId = props.requestId ?? ''
    manager.statusText = '邀您通话'
    manager.timeText = ''
  })
  // The extension comes first and the account second; both are plain strings, so the compiler
  // would not notice a swap.
  if (props.callType === CallType.callOut) void manager.callTo(props.channelExt, props.account)
}
