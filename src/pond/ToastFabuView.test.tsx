/*
 * Drives the bottle sheet as a user would, with the recorder, the upload and the server replaced.
 * Recordings are pushed in through a status stream, the upload is a mock that each test programs,
 * and requests that reach the fake pond API are collected in `seen`. The tests then compare what
 * the sheet shows with what was uploaded and published, and whether the sheet closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SeenRequest } from '../app/net/testing/fakeApiAdapter'
import { RecordStatusStream, setVoiceRecorder, type RecordStatus } from '../platform/media/voiceRecorder'
import { ToastFabuView } from './ToastFabuView'
import { useFakePondApi } from './testing/fakePondApi'

/**
 * vi.mock is lifted above the other statements, so the mock it refers to has to be created in
 * vi.hoisted to exist by then.
 */
const upload = vi.hoisted(() => vi.fn<(path: string, name: string) => Promise<string | undefined>>())
vi.mock('../app/net/upload', () => ({ uploadFileWithPath: upload }))

let seen: SeenRequest[]
const statuses = new RecordStatusStream()

beforeEach(async () => {
  seen = await useFakePondApi()
  upload.mockReset()
  // The recorder's own methods do nothing; a recording ends only when a test emits a status on the
  // stream the sheet listens to.
  setVoiceRecorder({
    start: async () => true,
    stop: async () => {},
    cancel: () => {},
    isRecording: false,
    onRecordStatus: (listener) => statuses.listen(listener),
  })
})
afterEach(() => setVoiceRecorder(null))

const recorded = (path: string, duration: number): RecordStatus => ({
  state: 'completed',
  filePath: path,
  fileSize: 2048,
  duration,
})
const published = () => seen.filter((r) => r.url.endsWith('/api/driftbottle/publish')).map((r) => r.values)

describe('the bottle sheet', () => {
  it('shows a 3.7 s clip as 3 s, refuses a short one, and the last clip recorded is the one sent', async () => {
    upload.mockImplementation(async (_path, name) => `/app/2026/1/1/${name}`)
    const onClose = vi.fn()
    render(<ToastFabuView onClose={onClose} />)
    act(() => statuses.emit(recorded('/local/1/first.aac', 5200)))
    // 900 ms is under the 1001 ms minimum, so this clip is dropped. The 3700 ms clip after it
    // replaces the first and is cut to whole seconds: floor(3.7) * 1000 = 3000 in the published
    // `dur`.
    act(() => statuses.emit(recorded('/local/2/short.aac', 900)))
    act(() => statuses.emit(recorded('/local/3/second.aac', 3700)))
    expect(screen.getByTestId('fabu-attachment').textContent).toContain('3 s')
    fireEvent.click(screen.getByTestId('fabu-send'))
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce())
    expect(upload).toHaveBeenCalledOnce()
    expect(upload.mock.calls[0]![0]).toBe('/local/3/second.aac')
    expect(published()[0]).toMatchObject({ otherType: '2', otherExtend: { dur: 3000, name: 'second.aac' } })
  })

  it('keeps its text and attachment open after a failed upload, and closes once a send succeeds', async () => {
    // The first upload yields no address, which counts as a failed send; later ones succeed.
    upload.mockResolvedValueOnce(undefined).mockImplementation(async (_path, name) => `/app/x/${name}`)
    const onClose = vi.fn()
    render(<ToastFabuView onClose={onClose} />)
    fireEvent.change(screen.getByTestId('fabu-text'), { target: { value: '留下来' } })
    act(() => statuses.emit(recorded('/local/4/v.aac', 2000)))
    fireEvent.click(screen.getByTestId('fabu-send'))
    await vi.waitFor(() => expect(upload).toHaveBeenCalledOnce())
    // Lets the failed send run to its end, so that the send button is enabled again before the
    // second click and the checks below see the settled sheet.
    await act(async () => {})
    expect(onClose).not.toHaveBeenCalled()
    expect(published()).toHaveLength(0)
    expect(screen.getByTestId('fabu-text')).toHaveProperty('value', '留下来')
    expect(screen.getByTestId('fabu-attachment')).toBeTruthy()
    fireEvent.click(screen.getByTestId('fabu-send'))
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce())
  })

  it('takes no 101st character', () => {
    render(<ToastFabuView onClose={() => {}} />)
    // A change event sets the value directly and is not held back by the maxLength attribute, so
    // this tests the cut made in onChange.
    fireEvent.change(screen.getByTestId('fabu-text'), { target: { value: 'a'.repeat(101) } })
    expect((screen.getByTestId('fabu-text') as HTMLTextAreaElement).value).toHaveLength(100)
  })
})
