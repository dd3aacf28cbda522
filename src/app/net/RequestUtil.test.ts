/*
 * Runs `RequestUtil.getImageEnable` through the real `NetWorkUntils` and response cache, with only
 * the transport replaced by a fake adapter. The call returns nothing, so each test starts a check,
 * waits for the loading overlay to close, then looks at the recorded requests and the action. The
 * `answer` variable is read through a closure, so a test may assign its own reply after
 * `beforeEach` has set the default success.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { webHost } from '../../platform/host'
import { overlay } from '../overlay/overlayStore'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from '../storage'
import { NetWorkUntils } from './NetWorkUntils'
import { RequestUtil } from './RequestUtil'
import { ResponseCache } from './ResponseCache'
import { fakeApiAdapter, type FakeAnswer } from './testing/fakeApiAdapter'
import { stateWaitMs } from '../../test/stateWait'

let answer: FakeAnswer
let seen: ReturnType<typeof fakeApiAdapter>['seen']

beforeEach(async () => {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  ResponseCache.replaceShared(new ResponseCache({ database: null }))
  NetWorkUntils.resetForTests()
  webHost.reset()
  // The order matters: `resetForTests` drops the client, `init` copies the stored `baseUrl` into
  // the new one, and the adapter must then be set on that same client.
  DataCacheTool.baseUrl = 'http://api.test/'
  await NetWorkUntils.init('')
  const fake = fakeApiAdapter(() => answer)
  seen = fake.seen
  NetWorkUntils.client.defaults.adapter = fake.adapter
  overlay.closeAllLoading()
  answer = { body: { code: 200, msg: '', data: true } }
})

/** Waits for the check to end (the overlay closes); polls with real timers, so a faked clock stays put. */
async function settled(): Promise<void> {
  const end = performance.now() + stateWaitMs
  while (overlay.isLoading && performance.now() < end) await new Promise((r) => setTimeout(r, 1))
  expect(overlay.isLoading).toBe(false)
}

describe('RequestUtil.getImageEnable', () => {
  it.each([
    [1, undefined, { type: 1 }],
    [2, undefined, { type: 2 }],
    [0, '10002', { type: 0, otherId: '10002' }],
    [4, '10002', { type: 4, otherId: '10002' }],
    [5, undefined, { type: 5, otherId: null }],
  ])('type %i (id %j) posts %j and runs the action with the data', async (type, id, body) => {
    const action = vi.fn()
    RequestUtil.getImageEnable(type, action, { id })
    expect(overlay.isLoading).toBe(true)
    await settled()
    expect(seen[0]).toMatchObject({ url: 'api/system/isSendPicV2', values: body })
    expect(action).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('a refusal closes the loading overlay and does not run the action', async () => {
    answer = { body: { code: 500, msg: '暂无权限' } }
    const action = vi.fn()
    RequestUtil.getImageEnable(4, action, { id: '10002' })
    await settled()
    expect(action).not.toHaveBeenCalled()
  })

  it('answers a repeated check from the cache for 120 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const ask = async () => {
        RequestUtil.getImageEnable(1, () => {})
        await settled()
      }
      await ask()
      vi.advanceTimersByTime(120_000)
      await ask()
      // `cacheMaxAge` 120 becomes 120 * 1000 = 120000 ms. At exactly that age the reply still
      // counts as fresh; the one millisecond added next sends a second request.
      expect(seen).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await ask()
      expect(seen).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
