/*
 * Checks which buttons the video call offers in each listed state, and how the page for an
 * incoming call follows its manager and its media engine. The page runs against a MobX object in
 * place of the manager and a `FakeRtcEngine` that records steps and emits events, all on fake
 * timers. Most page tests start from joined(), which brings the call to the connected state, and
 * then drive the engine or the manager and look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { observable, runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from '../../app/storage'
import { FakeRtcEngine } from '../../platform/rtc/testing'
import { callApi } from '../api'
import { CallStatusType } from '../CallStatusType'
import { CallType } from '../CallType'
import { IMCallManager } from '../IMCallManager'
import { VideoCallPage } from './VideoCallPage'
import { videoBottomSlots, type VideoBottomSlot } from './videoLayout'

describe('the video bottom row', () => {
  // Accepting is offered only to the callee of a pending invitation, and flipping the camera only
  // once joined. The comparison is exact, so the order of the slots counts too.
  it.each<[CallStatusType, CallType, VideoBottomSlot[]]>([
    [CallStatusType.videoJoined, CallType.callOut, ['empty', 'hangUp', 'flip']],
    [CallStatusType.videoJoined, CallType.callIn, ['empty', 'hangUp', 'flip']],
    [CallStatusType.videoInvite, CallType.callIn, ['hangUp', 'accept']],
    [CallStatusType.videoInvite, CallType.callOut, ['hangUp']],
    [CallStatusType.videoStart, CallType.callOut, ['hangUp']],
    [CallStatusType.videoStart, CallType.callIn, ['hangUp']],
    [CallStatusType.videoTimeout, CallType.callIn, ['hangUp']],
  ])('in state %s for side %s: %j', (status, side, slots) => {
    expect(videoBottomSlots(status, side)).toEqual(slots)
  })
})

/** The manager as the page sees it, with a fake engine. */
function fakeManager(engine: FakeRtcEngine) {
  // Kept apart so that their keys can be marked `false` below. MobX would otherwise wrap the
  // functions as actions, and the assertions would no longer find the mocks.
  const ops = {
    videoCallTo: vi.fn(() => Promise.resolve()),
    videoCancelCall: vi.fn(() => Promise.resolve()),
    videoReject: vi.fn(() => Promise.resolve()),
    videoAcceptInvite: vi.fn(),
    stopTimer: vi.fn(),
    getUserInfo: vi.fn(() => Promise.resolve(null)),
  }
  // The status and text fields stay observable so that changing them re-renders the page; the
  // engine and the callback fields are stored untouched.
  const manager = observable(
    {
      ...ops,
      rtcEngine: engine,
      callType: null as CallType | null,
      videoCallStatus: CallStatusType.videoStart,
      videoStatusText: '',
      timeText: '',
      videoRtcToken: 'token-1',
      rtcChannelName: 'room_video',
      videoUserID: '',
      videoChannelId: '',
      videoCreateRequestId: '',
      callerJoinRtc: null as ((name: string) => Promise<number>) | null,
      calleeJoinRtc: null as (() => Promise<number>) | null,
      closeVideoPage: null as (() => void) | null,
      refreshPage: null as (() => void) | null,
    },
    {
      ...Object.fromEntries(Object.keys(ops).map((key) => [key, false])),
      rtcEngine: false,
      callerJoinRtc: false,
      calleeJoinRtc: false,
      closeVideoPage: false,
      refreshPage: false,
    },
  )
  vi.spyOn(IMCallManager, 'getInstance').mockReturnValue(manager as unknown as IMCallManager)
  return manager
}

/**
 * Runs due timers and pending promises inside act, so React has applied the updates before the
 * next assertion. Even settle(0) matters: with fake timers nothing scheduled fires by itself.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

/**
 * ownId equals the login id saved in beforeEach and returns as the engine's uid; peerId is the
 * user whose video events the tests emit.
 */
const incoming = { callType: CallType.callIn, channelName: 'room_video', ownId: 10002, peerId: 10001 }

describe('VideoCallPage', () => {
  let engine: FakeRtcEngine

  // The memory backends are set before DataCacheTool.init, and the login is saved before a page is
  // rendered.
  beforeEach(async () => {
    vi.useFakeTimers()
    UserDefUtil.reset()
    UserDefUtil.setBackendFactory(memoryStorageBackends)
    await DataCacheTool.init()
    DataCacheTool.saveLoginCertificate({ id: '10002', nickName: '阿岚' })
    engine = new FakeRtcEngine({ appKey: 'k', logLevel: 3, oneToOne: true, autoCreateChannel: true })
    vi.spyOn(callApi, 'endRtc').mockImplementation(() => undefined)
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function joined() {
    const manager = fakeManager(engine)
    const view = render(<VideoCallPage {...incoming} channelId="ch-1" requestId="req-1" />)
    await settle()
    // The fake operations change no state, so the status and the peer id seen here were written by
    // the page itself.
    expect(manager.videoCallStatus).toBe(CallStatusType.videoInvite)
    expect(manager.videoUserID).toBe('10001')
    await act(async () => {
      // The page has to have installed calleeJoinRtc: a missing one gives undefined and fails the
      // check for 0. The joined status is then set by hand, as the fake manager does not follow
      // the engine.
      expect(await manager.calleeJoinRtc?.()).toBe(0)
      runInAction(() => (manager.videoCallStatus = CallStatusType.videoJoined))
    })
    expect(engine.joined).toEqual({ token: 'token-1', channelName: 'room_video', uid: 10002 })
    return { manager, view }
  }

  it('shows the content warning for 3 s and the duration only once joined', async () => {
    const manager = fakeManager(engine)
    // The time is set from the start, so the empty label below shows that the page holds it back
    // until the call is joined.
    runInAction(() => (manager.timeText = '00:03'))
    render(<VideoCallPage {...incoming} />)
    await settle(2999)
    expect(screen.getByText(/请勿分享任何色情/)).toBeTruthy()
    expect(screen.getByTestId('video-time-text').textContent).toBe('')
    // 2999 ms plus this one makes exactly 3000, which pins the moment the warning goes.
    await settle(1)
    expect(screen.queryByText(/请勿分享任何色情/)).toBeNull()
    act(() => runInAction(() => (manager.videoCallStatus = CallStatusType.videoJoined)))
    expect(screen.getByTestId('video-time-text').textContent).toBe('00:03')
  })

  it('covers the self-view with the own box while the camera is off, only after the engine agreed', async () => {
    await joined()
    expect(screen.queryByTestId('own-camera-off')).toBeNull()
    // A non-zero answer means the engine refused, so the picture must stay uncovered. The second
    // click finds the button by its "on" label, which shows that the label did not change either.
    engine.answers.set('enableLocalVideo', 1)
    fireEvent.click(screen.getByRole('button', { name: '摄像头已开' }))
    await settle()
    expect(screen.queryByTestId('own-camera-off')).toBeNull()

    engine.answers.delete('enableLocalVideo')
    await settle(1000)
    fireEvent.click(screen.getByRole('button', { name: '摄像头已开' }))
    await settle()
    expect(screen.getByTestId('own-camera-off')).toBeTruthy()
    expect(screen.getByRole('button', { name: '摄像头已关' })).toBeTruthy()
  })

  it('shows the remote-off cover until the peer video starts, and again when it stops', async () => {
    await joined()
    // Being joined does not yet mean that the peer sends video, so the cover is there from the
    // start.
    expect(screen.getByTestId('remote-video-off')).toBeTruthy()
    act(() => engine.emit('onUserVideoStart', 10001))
    expect(screen.queryByTestId('remote-video-off')).toBeNull()
    act(() => engine.emit('onUserVideoStop', 10001))
    expect(screen.getByTestId('remote-video-off')).toBeTruthy()
  })

  it('leaves and cancels on a closed channel (reason 2) only', async () => {
    const { manager } = await joined()
    // The connection state is the same in both events; only the reason differs, so the page must
    // judge by the reason.
    act(() => engine.emit('onConnectionStateChanged', 'disconnected', 1))
    expect(manager.videoCancelCall).not.toHaveBeenCalled()
    act(() => engine.emit('onConnectionStateChanged', 'disconnected', 2))
    expect(manager.videoCancelCall).toHaveBeenCalledTimes(1)
    expect(engine.joined).toBeNull()
  })

  it('disposes the engine in order when the page goes', async () => {
    const { view, manager } = await joined()
    // Empties the engine's own array in place, so the list below holds only the steps taken from
    // the unmount on.
    engine.steps.length = 0
    view.unmount()
    await settle()
    // Compares the whole list, so an extra, missing or swapped step fails; in particular, the
    // channel is left before the engine is released.
    expect(engine.steps.map((s) => s.step)).toEqual([
      'enableLocalVideo',
      'enableLocalAudio',
      'stopVideoPreview',
      'setupLocalVideoCanvas',
      'leaveChannel',
      'release',
    ])
    expect(engine.releases).toBe(1)
    expect(manager.stopTimer).toHaveBeenCalled()
  })
})
