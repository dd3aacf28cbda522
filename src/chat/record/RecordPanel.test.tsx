/*
 * Drives RecordPanel with pointer events against a fake recorder and a fake clock, and checks
 * three outputs: the recorder's status stream, the panel's callbacks and the voice messages sent.
 * Each test renders the panel, presses, lets time pass and lifts, with settle running timers and
 * pending promises between the steps. The microphone permission is granted unless a test overrides
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '../../app/overlay/overlayStore'
import { setVoiceRecorder, type RecordStatus } from '../../platform/media/voiceRecorder'
import { FakeVoiceRecorder } from '../../platform/media/voiceRecorderFake'
import { PermissionManager } from '../../ui/PermissionManager'
import { ChatAudioPlayer } from '../ChatAudioPlayer'
import type { ChatViewModel } from '../ChatViewModel'
import { ChatViewModelContext } from '../ChatViewModelContext'
import { liftedOnButton, microphoneReason, RecordPanel } from './RecordPanel'

let recorder: FakeVoiceRecorder
let statuses: RecordStatus['state'][]
let toasts: string[]
const sendAudioMessage = vi.fn(async () => {})
const actions = { onStart: vi.fn(), onEnd: vi.fn(), onCancel: vi.fn() }

beforeEach(() => {
  // The 500 ms press delay and the 60 s limit both run on this clock, so the tests can cross them
  // without waiting.
  vi.useFakeTimers()
  recorder = new FakeVoiceRecorder()
  setVoiceRecorder(recorder)
  statuses = []
  recorder.onRecordStatus((s) => statuses.push(s.state))
  toasts = []
  vi.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text))
  vi.spyOn(PermissionManager, 'microphone').mockResolvedValue(true)
  // These mocks are created once for the whole module, so calls from an earlier test would
  // otherwise count in the next.
  sendAudioMessage.mockClear()
  for (const action of Object.values(actions)) action.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setVoiceRecorder(null)
})

/** The panel in a conversation (results sent by the panel) or for a caller that reads them itself. */
function panel(resultHandledByCaller = false) {
  const model = { sendAudioMessage } as unknown as ChatViewModel
  render(
    <ChatViewModelContext.Provider value={model}>
      <RecordPanel {...actions} resultHandledByCaller={resultHandledByCaller} />
    </ChatViewModelContext.Provider>,
  )
  const button = screen.getByRole('button')
  // With the box at the origin, a pointer's client coordinates are the very offsets that
  // liftedOnButton receives. The size of 103 is twice the radius of 51.5.
  button.getBoundingClientRect = () => ({ left: 0, top: 0, width: 103, height: 103 }) as DOMRect
  return button
}

/**
 * Even with 0 ms this lets pending promises finish, such as the recorder's stop, and act applies
 * the state changes they cause.
 */
const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)))
/**
 * No coordinates are given, so the press starts at (0, 0), from which the finger's later movement
 * is measured.
 */
const press = (button: HTMLElement) => act(async () => void fireEvent.pointerDown(button, { pointerId: 1 }))
const lift = (button: HTMLElement, x = 50, y = 50) =>
  act(async () => void fireEvent.pointerUp(button, { pointerId: 1, clientX: x, clientY: y }))

async function hold(button: HTMLElement, ms: number, x = 50, y = 50) {
  await press(button)
  await settle(ms)
  await lift(button, x, y)
  await settle()
}

describe('RecordPanel', () => {
  // The centre is (51.5, 51.5) and the edge counts, so (51.5, 0) is on the button and 0.01 further
  // out is not. (5, 5) lies inside the bounding square but about 65.8 from the centre, outside the
  // circle.
  it.each([
    [51.5, 51.5, true],
    [51.5, 0, true],
    [0, 51.5, true],
    [51.5, -0.01, false],
    [5, 5, false],
  ])('a lift at (%d, %d) is on the button: %s', (x, y, on) => expect(liftedOnButton(x, y)).toBe(on))

  it('a 3 s hold lifted on the button sends one voice message, with every voice stopped first', async () => {
    const stopVoices = vi.spyOn(ChatAudioPlayer, 'stopAll')
    const button = panel()
    await press(button)
    expect(PermissionManager.microphone).toHaveBeenCalledWith(microphoneReason)
    expect(actions.onStart).toHaveBeenCalledOnce()
    expect(stopVoices).toHaveBeenCalled()
    expect(screen.getByRole('button', { name: '松开结束' })).toBeInTheDocument()
    await settle(3000)
    await lift(button)
    await settle()
    expect(statuses).toEqual(['start', 'completed'])
    expect(sendAudioMessage).toHaveBeenCalledOnce()
    expect(sendAudioMessage).toHaveBeenCalledWith(expect.stringMatching(/\.aac$/), 5, 3000)
    // Not checked as a single call: the lift reports the end once and the completed status reports
    // it again.
    expect(actions.onEnd).toHaveBeenCalled()
    expect(actions.onCancel).not.toHaveBeenCalled()
    expect(screen.getByRole('button', { name: '按住说话' })).toBeInTheDocument()
  })

  // The first row is held and lifted outside the circle. In the second, the move covers about 85
  // pixels, past the slop of 18, before the 500 ms are up; the lift that follows is ignored
  // because the press is already over, which keeps onCancel at one call.
  it.each([
    ['lifted beside the button', (b: HTMLElement) => hold(b, 2000, 120, 120)],
    [
      'slid away before the press was held',
      async (b: HTMLElement) => {
        await press(b)
        await act(async () => void fireEvent.pointerMove(b, { pointerId: 1, clientX: 60, clientY: 60 }))
        await settle(2000)
        await lift(b, 50, 50)
      },
    ],
    ['taken by another gesture', (b: HTMLElement) => press(b).then(() => fireEvent.pointerCancel(b))],
  ])('a recording %s is cancelled: nothing kept, nothing sent', async (_, gesture) => {
    const button = panel()
    await gesture(button)
    await settle()
    expect(statuses).toEqual(['start', 'cancelled'])
    expect(recorder.kept).toEqual([])
    expect(actions.onCancel).toHaveBeenCalledOnce()
    expect(sendAudioMessage).not.toHaveBeenCalled()
  })

  it('a quick tap after the permission answer starts and cancels the recorder', async () => {
    const button = panel()
    await hold(button, 100)
    expect(statuses).toEqual(['start', 'cancelled'])
    expect(actions.onStart).toHaveBeenCalledOnce()
    expect(actions.onCancel).toHaveBeenCalledOnce()
    expect(actions.onStart.mock.invocationCallOrder[0]).toBeLessThan(
      actions.onCancel.mock.invocationCallOrder[0],
    )
    expect(sendAudioMessage).not.toHaveBeenCalled()
  })

  it.each([
    ['a quick tap', 100],
    ['a held press', 2000],
  ])('%s before the permission answer starts nothing when the answer comes', async (_, ms) => {
    let answer!: (granted: boolean) => void
    vi.mocked(PermissionManager.microphone).mockReturnValue(new Promise((r) => (answer = r)))
    const button = panel()
    await hold(button, ms)
    await act(async () => answer(true))
    await settle(60_000)
    expect(statuses).toEqual([])
    expect(actions.onStart).not.toHaveBeenCalled()
    // The 100 ms tap cancels twice: once at the lift, since it was never held, and once when the
    // late answer finds the press over. The 2000 ms press ends normally at the lift, so only the
    // late answer cancels.
    expect(actions.onCancel).toHaveBeenCalledTimes(ms < 500 ? 2 : 1)
    expect(sendAudioMessage).not.toHaveBeenCalled()
  })

  it('a refused microphone cancels and records nothing', async () => {
    vi.mocked(PermissionManager.microphone).mockResolvedValue(false)
    const button = panel()
    await press(button)
    expect(actions.onCancel).toHaveBeenCalledOnce()
    expect(recorder.isRecording).toBe(false)
  })

  // The limit is inclusive: 1000 ms is still too short, 1001 ms is sent. Both outlast the 500 ms
  // press delay, so the lift stops the recording instead of cancelling it.
  it.each([
    [1000, false],
    [1001, true],
  ])('a clip of %d ms is sent: %s', async (ms, sent) => {
    const button = panel()
    await press(button)
    recorder.nextDurationMs = ms
    await settle(ms)
    await lift(button)
    await settle()
    expect(sendAudioMessage).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(toasts).toEqual(sent ? [] : ['说话时间太短'])
  })

  it('at 60 s the recorder stops itself, the look returns to idle; the late lift ends once more', async () => {
    const button = panel()
    await press(button)
    await settle(60_000)
    expect(statuses).toEqual(['start', 'reachedMaxDuration', 'completed'])
    // One call comes from reachedMaxDuration and one from completed; only completed goes on to
    // send the clip.
    expect(actions.onEnd).toHaveBeenCalledTimes(2)
    expect(screen.getByRole('button', { name: '按住说话' })).toBeInTheDocument()
    expect(sendAudioMessage).toHaveBeenCalledWith(expect.any(String), 5, 60_000)
    await settle(5000)
    await lift(button)
    // The status handler does not end the press itself, so the late lift still runs the normal
    // ending and calls onEnd a third time, with no new clip to send.
    expect(actions.onEnd).toHaveBeenCalledTimes(3)
    expect(sendAudioMessage).toHaveBeenCalledOnce()
  })

  // The panel does not subscribe to the status stream here, so the two onEnd calls come from the
  // two lifts alone. Clips of 800 and 3000 ms would otherwise bring a toast and a message.
  it('for a caller that reads the results itself it sends nothing and shows no toast', async () => {
    const button = panel(true)
    recorder.nextDurationMs = 800
    await hold(button, 800)
    recorder.nextDurationMs = 3000
    await hold(button, 3000)
    expect(statuses).toEqual(['start', 'completed', 'start', 'completed'])
    expect(sendAudioMessage).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(actions.onEnd).toHaveBeenCalledTimes(2)
  })
})
