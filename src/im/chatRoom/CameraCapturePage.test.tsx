/*
 * Drives the camera page through the real navigator with a fake camera standing in for the device,
 * and checks what the caller's promise resolves to. Each test opens the page with `opened`,
 * presses the buttons by their labels and compares the registered file with the blob the fake was
 * given. The video tests run on fake timers, so the length limits are reached without real
 * waiting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator, NavigatorHost } from '../../app/navigator'
import { setCamera } from '../../platform/media/camera'
import { FakeCamera } from '../../platform/media/cameraFake'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { captureFromCamera, longestVideoMs, type CameraCaptureResult } from './CameraCapturePage'

const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
const video = new Blob([new Uint8Array([4, 5, 6, 7])], { type: 'video/webm' })

beforeEach(() => setCamera(new FakeCamera({ picture: photo, video, previewUrl: 'blob:preview' })))
afterEach(() => {
  act(() => appNavigator.reset())
  setCamera(null)
  vi.useRealTimers()
})

/**
 * The promise is wrapped in an object because an async function that returned it bare would adopt
 * it, and awaiting `opened` would then hang until the page closed.
 */
async function opened(mode?: 'photo' | 'video') {
  render(<NavigatorHost />)
  let result!: Promise<CameraCaptureResult | undefined>
  act(() => void (result = captureFromCamera(true, mode)))
  await waitFor(() => expect(screen.getByTestId('camera-preview')).toBeInTheDocument())
  return { result }
}

describe('the camera page', () => {
  it('answers a photo taken with its file', async () => {
    const { result } = await opened()
    fireEvent.click(screen.getByRole('button', { name: '拍照' }))
    const taken = await result
    expect(taken?.kind).toBe('photo')
    expect(fileRegistry.read(taken!.path)).toBe(photo)
  })

  it('answers a video recorded for more than a second, and stops by itself at 15 s', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling in
    // `waitFor` still gets its turns.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { result } = await opened('video')
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '录像' }))
    // Nobody presses stop here: reaching 15,000 ms fires the page's own limit timer, which ends
    // the take.
    await act(() => vi.advanceTimersByTimeAsync(longestVideoMs))
    const taken = await result
    expect(taken?.kind).toBe('video')
    expect(taken?.path).toMatch(/\.webm$/)
    expect(fileRegistry.read(taken!.path)).toBe(video)
  })

  it('drops a video shorter than a second and stays open', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { result } = await opened('video')
    let answered = false
    void result.then(() => (answered = true))
    fireEvent.click(screen.getByRole('button', { name: '录像' }))
    await act(() => vi.advanceTimersByTimeAsync(500))
    fireEvent.click(screen.getByRole('button', { name: '停止' }))
    // Gives a wrongly sent answer time to arrive before the check that none came.
    await act(() => vi.advanceTimersByTimeAsync(50))
    expect(answered).toBe(false)
    expect(screen.getByRole('button', { name: '录像' })).toBeInTheDocument()
  })
})
