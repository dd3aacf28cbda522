/*
 * Drives the whole editor inside the rendered app, with a fake trend API and a fake recorder in
 * place of the network and the microphone. Requests are held back in `answerLater` until a test
 * releases them, which keeps a publish running for as long as the test needs. Recordings are
 * finished by hand with a chosen duration.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SeenRequest } from '../../app/net/testing/fakeApiAdapter'
import { appNavigator } from '../../app/navigator'
import { setVoiceRecorder } from '../../platform/media/voiceRecorder'
import { FakeVoiceRecorder } from '../../platform/media/voiceRecorderFake'
import { renderApp, settle } from '../../ui/testing/renderApp'
import { useFakeTrendApi } from '../testing/fakeTrendApi'
import { SendTrendsPage } from './SendTrendsPage'

let seen: SeenRequest[]
let recorder: FakeVoiceRecorder
let answerLater: Array<() => void>

beforeEach(async () => {
  answerLater = []
  // Publishing answers only when the test says so, so that a second tap lands while it runs.
  seen = await useFakeTrendApi(
    undefined,
    (adapter) => (config) =>
      new Promise((resolve, reject) => answerLater.push(() => void adapter(config).then(resolve, reject))),
  )
  recorder = new FakeVoiceRecorder()
  // The recorder has to be set before the page opens, because the page subscribes to it once on
  // mount.
  setVoiceRecorder(recorder)
})
afterEach(() => setVoiceRecorder(null))

async function openEditor() {
  renderApp()
  let result: Promise<unknown> | undefined
  act(() => {
    // The promise settles when the page closes. It is handed back inside an object, since an async
    // function returning it bare would wait for it.
    result = appNavigator.push(<SendTrendsPage />, { name: 'SendTrendsPage' })
  })
  await settle()
  return { result: result! }
}

describe('SendTrendsPage', () => {
  it('publishes a text once however often "发布" is tapped, and closes with its result', async () => {
    const { result } = await openEditor()
    fireEvent.change(screen.getByLabelText('动态内容'), { target: { value: '第一条动态' } })
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await settle()
    // One held request shows that the second tap was dropped while the first publish was running.
    expect(answerLater).toHaveLength(1)
    await act(async () => answerLater[0]())
    await settle()
    expect(seen.map((r) => r.values)).toEqual([{ content: '第一条动态', otherInfos: '', otherType: '1' }])
    await expect(result).resolves.toBe('返回的值')
  })

  it('takes a finished recording of more than a second as the voice clip', async () => {
    await openEditor()
    await act(async () => {
      await recorder.start()
      // 800 ms is under the page's floor of 1001 ms, giving a toast and no bubble.
      recorder.nextDurationMs = 800
      await recorder.stop()
    })
    expect(screen.getByText('说话时间太短')).toBeInTheDocument()
    expect(screen.queryByTestId('editor-voice-seconds')).toBeNull()
    await act(async () => {
      await recorder.start()
      // 5230 / 1000 cut to whole seconds shows as 5s.
      recorder.nextDurationMs = 5230
      await recorder.stop()
    })
    expect(screen.getByTestId('editor-voice-seconds')).toHaveTextContent('5s')
  })
})
