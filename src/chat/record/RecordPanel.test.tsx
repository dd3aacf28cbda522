import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setVoiceRecorder, type RecordStatus } from '../../platform/media/voiceRecorder'
import { FakeVoiceRecorder } from '../../platform/media/voiceRecorderFake'
import { PermissionManager } from '../../ui/PermissionManager'
import { liftedOnButton, RecordPanel } from './RecordPanel'

afterEach(() => setVoiceRecorder(null))

describe('RecordPanel', () => {
  it.each([
    [51.5, 51.5, true],
    [0, 51.5, true],
    [5, 5, false],
    [51.5, 120, false],
  ])('a lift at (%d, %d) is on the button: %s', (x, y, on) => expect(liftedOnButton(x, y)).toBe(on))

  it.each([
    [50, 50, 'completed', 'onEnd'],
    [200, 200, 'cancelled', 'onCancel'],
  ] as const)('lifting at (%d, %d) ends the recording as %s', async (x, y, state, action) => {
    vi.spyOn(PermissionManager, 'microphone').mockResolvedValue(true)
    const recorder = new FakeVoiceRecorder()
    setVoiceRecorder(recorder)
    const statuses: RecordStatus['state'][] = []
    recorder.onRecordStatus((s) => statuses.push(s.state))
    const actions = { onStart: vi.fn(), onEnd: vi.fn(), onCancel: vi.fn() }
    render(<RecordPanel {...actions} resultHandledByCaller />)
    const button = screen.getByRole('button', { name: '按住说话' })
    button.getBoundingClientRect = () => ({ left: 0, top: 0, width: 103, height: 103 }) as DOMRect
    await act(async () => {
      fireEvent.pointerDown(button, { pointerId: 1 })
    })
    expect(actions.onStart).toHaveBeenCalled()
    await act(async () => {
      fireEvent.pointerUp(button, { pointerId: 1, clientX: x, clientY: y })
    })
    expect(actions[action]).toHaveBeenCalledTimes(1)
    expect(statuses).toEqual(['start', state])
  })
})
