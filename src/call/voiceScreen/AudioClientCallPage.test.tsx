/*
 * Drives the voice call screen against a fake manager and a faked clock. fakeManager replaces the
 * IMCallManager singleton with observable state plus recorded operations, so a test can change
 * callStatus and watch the rendered buttons follow. Taps go through the buttons' accessible names,
 * and settle moves the clock and lets pending promises finish inside act. The time windows of the
 * screen (activation delay, debounce, guard after answering) are checked by advancing exact
 * numbers of milliseconds between taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { observable, runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PermissionManager } from '../../ui/PermissionManager'
import { callApi } from '../api'
import { CallStatusType } from '../CallStatusType'
import { CallType } from '../CallType'
import { IMCallManager } from '../IMCallManager'
import { NotificationHandler } from '../NotificationHandler'
import { AudioClientCallPage, type AudioClientCallPageProps } from './AudioClientCallPage'

/** The manager as the screen sees it: observable state, recorded operations. */
function fakeManager(status: CallStatusType) {
  // The two setters write to state, which is declared further down; this works because they first
  // run on a tap, long after fakeManager has returned. They change the observable itself, so a
  // toggle re-renders the screen as it would with a live manager.
  const ops = {
    callTo: vi.fn(() => Promise.resolve()),
    cancelCall: vi.fn(() => Promise.resolve()),
    rejectCallIn: vi.fn(),
    userAcceptInvite: vi.fn((_peer: string, _channel: string, done: (ok: boolean) => void) => done(true)),
    stopTimer: vi.fn(),
    getUserInfo: vi.fn(() => Promise.resolve(null)),
    setMuted: vi.fn((muted: boolean) => runInAction(() => (state.muted = muted))),
    setSpeakerOn: vi.fn((on: boolean) => runInAction(() => (state.speakerOn = on))),
  }
  // The second argument marks each operation and closeCallPage as false, which keeps MobX from
  // converting them. Without it the functions would be wrapped as actions, and expectations such
  // as toHaveBeenCalledWith would no longer receive the vi.fn spies.
  const manager = observable(
    {
      ...ops,
      closeCallPage: null as (() => void) | null,
      callStatus: status,
      callType: null as CallType | null,
      statusText: '',
      timeText: '',
      muted: false,
      speakerOn: false,
      rtcChannelName: 'room-1',
      userID: '',
      channelId: '',
      createChannelRequestId: '',
    },
    { ...Object.fromEntries(Object.keys(ops).map((key) => [key, false])), closeCallPage: false },
  )
  // observable returns a new proxy rather than changing its argument, so the setters must write
  // through this reference to trigger a re-render.
  const state = manager
  vi.spyOn(IMCallManager, 'getInstance').mockReturnValue(manager as unknown as IMCallManager)
  return manager
}

const incoming: AudioClientCallPageProps = {
  callType: CallType.callIn,
  account: '10001',
  channelExt: 'android',
  requestId: 'req-1',
  channelId: 'ch-1',
  channelName: 'room-1',
}
const outgoing: AudioClientCallPageProps = { callType: CallType.callOut, account: '10002', channelExt: 'ios' }

/**
 * With the default of 0 no time passes, but promises that are already resolved, such as the
 * microphone answer, still run their callbacks. act applies the resulting React updates before the
 * next expectation.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

/**
 * getByRole throws when the button is absent, so each tap also checks that the control is on
 * screen.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }))

let removed: ReturnType<typeof vi.spyOn>

// Fake timers must be in place before a test renders, because the screen starts its activation
// timeout on mount and reads Date.now for the guard after answering.
beforeEach(() => {
  vi.useFakeTimers()
  NotificationHandler.resetForTests()
  removed = vi.spyOn(NotificationHandler.getInstance(), 'remove')
  vi.spyOn(PermissionManager, 'microphone').mockResolvedValue(true)
  vi.spyOn(callApi, 'endRtc').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('AudioClientCallPage', () => {
  it('takes over an incoming call: its ids, "邀您通话" and only the answer row', async () => {
    const manager = fakeManager(CallStatusType.invited)
    render(<AudioClientCallPage {...incoming} />)
    await settle()
    expect(manager).toMatchObject({ userID: '10001', channelId: 'ch-1', createChannelRequestId: 'req-1' })
    expect(manager.callType).toBe(CallType.callIn)
    expect(screen.getByTestId('voice-status-text').textContent).toBe('邀您通话')
    expect(screen.getByTestId('voice-time-text').textContent).toBe('')
    expect(screen.queryByRole('button', { name: '挂断' })).toBeNull()
    expect(screen.getByRole('button', { name: '接听' })).toBeTruthy()
    expect(manager.callTo).not.toHaveBeenCalled()

    // Only the status changes here, with no new props: the observer re-renders and the answer row
    // gives way to the call controls.
    act(() => runInAction(() => (manager.callStatus = CallStatusType.joined)))
    expect(screen.getByRole('button', { name: '挂断' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: '接听' })).toBeNull()
  })

  it('places an outgoing call with the extension and shows the call controls', async () => {
    const manager = fakeManager(CallStatusType.calling)
    render(<AudioClientCallPage {...outgoing} />)
    await settle()
    expect(manager.callTo).toHaveBeenCalledWith('ios', '10002')
    expect(screen.getByRole('button', { name: '挂断' })).toBeTruthy()
    // The screen closes itself when the status is notStarted after the start of the call; with
    // calling it has to stay.
    expect(removed).not.toHaveBeenCalled()
  })

  it('closes at once when the invitation was already cancelled', async () => {
    fakeManager(CallStatusType.notStarted)
    render(<AudioClientCallPage {...incoming} />)
    await settle()
    expect(removed).toHaveBeenCalledTimes(1)
  })

  // The taps fall at 0, 999 and 1000 ms. The first two return before reaching the debounce, so
  // they do not use up its window and the third rejects straight away.
  it('holds reject back for the first second while accept works at once', async () => {
    const manager = fakeManager(CallStatusType.invited)
    render(<AudioClientCallPage {...incoming} />)
    tap('拒绝')
    await settle(999)
    tap('拒绝')
    expect(manager.rejectCallIn).not.toHaveBeenCalled()
    await settle(1)
    tap('拒绝')
    expect(manager.rejectCallIn).toHaveBeenCalledTimes(1)
  })

  it('answers at once with the peer and the channel; a refused microphone rejects', async () => {
    const manager = fakeManager(CallStatusType.invited)
    render(<AudioClientCallPage {...incoming} />)
    tap('接听')
    await settle()
    expect(manager.userAcceptInvite).toHaveBeenCalledWith('10001', 'room-1', expect.any(Function))

    vi.mocked(PermissionManager.microphone).mockResolvedValue(false)
    // Waits out the 2000 ms debounce of the accept button. The fake leaves the status at invited
    // after an accept, so the answer row is still there for the second tap.
    await settle(2000)
    tap('接听')
    await settle()
    expect(manager.rejectCallIn).toHaveBeenCalledTimes(1)
  })

  // The second number is how many endRtc calls are expected. The props are those of an outgoing
  // call, so the hang-up button shows even in the invited state.
  it.each([
    [CallStatusType.joined, 1],
    [CallStatusType.calling, 0],
    [CallStatusType.invited, 0],
  ])(
    'hang-up in state %s waits 1 s, then ends the call, telling the operator only when joined',
    async (status, ends) => {
      const manager = fakeManager(status)
      render(<AudioClientCallPage {...outgoing} />)
      tap('挂断')
      expect(manager.cancelCall).not.toHaveBeenCalled()
      await settle(1000)
      tap('挂断')
      expect(manager.cancelCall).toHaveBeenCalledTimes(1)
      expect(callApi.endRtc).toHaveBeenCalledTimes(ends)
      if (ends) expect(callApi.endRtc).toHaveBeenCalledWith('room-1')
    },
  )

  // The answer is accepted at 1000 ms and the first hang-up falls at the same instant, 0 ms later
  // and so inside the 500 ms guard. The second comes at 3000 ms, past both the guard and the 2000
  // ms debounce time of the hang-up button.
  it('ignores a hang-up within 500 ms of the accepted answer', async () => {
    const manager = fakeManager(CallStatusType.invited)
    render(<AudioClientCallPage {...incoming} />)
    await settle(1000)
    tap('接听')
    await settle()
    act(() => runInAction(() => (manager.callStatus = CallStatusType.joined)))
    tap('挂断')
    expect(manager.cancelCall).not.toHaveBeenCalled()
    await settle(2000)
    tap('挂断')
    expect(manager.cancelCall).toHaveBeenCalledTimes(1)
  })

  it('keeps the mute and speaker choices through the manager and stops the timers when it goes', async () => {
    const manager = fakeManager(CallStatusType.joined)
    const view = render(<AudioClientCallPage {...outgoing} />)
    // Neither switch waits for the activation second, so both taps work without advancing the
    // clock, and their separate debounce keys let one follow the other directly.
    tap('麦克风已开')
    tap('扬声器已关')
    expect(manager.setMuted).toHaveBeenCalledWith(true)
    expect(screen.getByRole('button', { name: '麦克风已关' })).toBeTruthy()
    expect(screen.getByRole('button', { name: '扬声器已开' })).toBeTruthy()
    view.unmount()
    expect(manager.stopTimer).toHaveBeenCalled()
    // The screen clears the callback on unmount because it is still the one that this screen
    // installed.
    expect(manager.closeCallPage).toBeNull()
  })
})
