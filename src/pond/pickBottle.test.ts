/*
 * Runs `BottlePicker` against a fake pond API and looks at what was sent, what the refresh
 * answered and what it did to the controller. Requests collect in `seen` and replies come from
 * `answer`, which a test may replace before it picks. The bodies are encrypted, so the tests
 * decrypt them with the key set for the test before comparing.
 */
import AES from 'crypto-js/aes'
import Base64 from 'crypto-js/enc-base64'
import Utf8 from 'crypto-js/enc-utf8'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import { observable } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, SeenRequest } from '../app/net/testing/fakeApiAdapter'
import { QVEventBus } from '../app/utils/QVEventBus'
import { DataCacheTool } from '../app/storage'
import { buildSettings } from '../config/buildSettings'
import type { IMChatListItemModel } from '../im'
import { FindNewSessionFilterModel } from '../app/storage'
import { BottlePicker } from './pickBottle'
import { useFakePondApi } from './testing/fakePondApi'

let seen: SeenRequest[]
let answer: FakeAnswer

/**
 * Taken when the module loads, before `beforeEach` overwrites the shared setting, so that the
 * original can be put back.
 */
const savedKey = buildSettings.aesKey
afterEach(() => {
  buildSettings.aesKey = savedKey
})

beforeEach(async () => {
  buildSettings.aesKey = 'pond-test-key-16'
  answer = { body: { code: 200, msg: '', data: null } }
  // Passing a function rather than the value means the reply is looked up late, so a test can
  // still reassign `answer` after this setup.
  seen = await useFakePondApi(() => answer)
  DataCacheTool.saveLoginCertificate({ userId: 42, sex: 1 })
})

/**
 * Holds just the three members the picker uses. The waiting sessions are empty objects because
 * `refresh` looks only at the size of the map.
 */
function fakeController(waiting = 0) {
  const newSessionMap = observable.map<string, IMChatListItemModel>()
  for (let i = 0; i < waiting; i++) newSessionMap.set(String(i), {} as IMChatListItemModel)
  return {
    newSessionMap,
    isPicking: false,
    resetNewSessionList: vi.fn(() => newSessionMap.clear()),
  }
}

function decrypted(request: SeenRequest): string {
  const { ciphertext } = request.values as { ciphertext: string }
  // The key is parsed into bytes because crypto-js treats a plain string as a passphrase and
  // derives a different key from it.
  const key = Utf8.parse(buildSettings.aesKey)
  const plain = AES.decrypt(Base64.parse(ciphertext).toString(Base64), key, { mode: ECB, padding: Pkcs7 })
  return plain.toString(Utf8)
}

/**
 * Narrows the list to the picking call, so other requests would not disturb the counts.
 */
const picks = () => seen.filter((r) => r.url.endsWith('api/driftbottle/picking'))

describe('picking a bottle', () => {
  it('sends the stored filter encrypted, keys in order, sex "3" as "" and numbers as numbers', async () => {
    DataCacheTool.saveNewSessionFilterData(
      new FindNewSessionFilterModel({
        sex: '3',
        city: '浙江省 杭州市',
        minBirth: 20,
        maxBirth: 35,
        isMore: false,
      }),
    )
    // The body carries the current time, so the clock is pinned to make the whole string
    // comparable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123)
    const controller = fakeController()
    expect(await new BottlePicker(controller).refresh()).toBe('picked')
    vi.mocked(Date.now).mockRestore()
    expect(controller.isPicking).toBe(true)
    expect(picks()).toHaveLength(1)
    // Compared as text, not as a parsed object, because parsing would hide the order of the keys
    // and whether a number was sent as a string.
    expect(decrypted(picks()[0]!)).toBe(
      '{"sex":"","maxBirth":35,"minBirth":20,"isMore":false,"city":"浙江省 杭州市","timestamp":1700000000123}',
    )
  })

  it('a first pick of a man stores and sends the default filter', async () => {
    // No filter is saved in this test, so the one sent is the default for the login made in
    // `beforeEach`.
    await new BottlePicker(fakeController()).refresh()
    expect(JSON.parse(decrypted(picks()[0]!))).toMatchObject({
      sex: '2',
      maxBirth: 60,
      minBirth: 18,
      isMore: false,
      city: '',
    })
    expect(DataCacheTool.sessionFilterRecord).toMatchObject({ sex: '2' })
  })

  it('moves waiting responses into the pond and sends nothing, and does not move the guide', async () => {
    const controller = fakeController(2)
    const guide = vi.fn()
    expect(await new BottlePicker(controller).refresh({ guideActive: true, onGuideNext: guide })).toBe(
      'movedResponses',
    )
    expect(controller.resetNewSessionList).toHaveBeenCalledOnce()
    // With two sessions waiting, `refresh` returns before it reaches the line that sets the flag,
    // so no bottle is expected.
    expect(controller.isPicking).toBe(false)
    expect(picks()).toHaveLength(0)
    expect(guide).not.toHaveBeenCalled()
  })

  // The guide hook hangs on the success callback alone: an integer as data still counts as
  // success, while a 500 reply or a lost connection leaves `picked` false.
  it.each<[string, FakeAnswer, boolean]>([
    ['success', { body: { code: 200, msg: '', data: null } }, true],
    ['an integer data', { body: { code: 200, msg: '', data: 3 } }, true],
    ['a refusal', { body: { code: 500, msg: '池塘休息中', data: null } }, false],
    ['no network', { error: 'network' }, false],
  ])('%s: the guide advances only after a success, and the flag stays set', async (_, reply, advances) => {
    answer = reply
    const guide = vi.fn()
    const controller = fakeController()
    await new BottlePicker(controller).refresh({ guideActive: true, onGuideNext: guide })
    expect(guide).toHaveBeenCalledTimes(advances ? 1 : 0)
    // The flag is set before the request goes out and `refresh` does not take it back on failure.
    expect(controller.isPicking).toBe(true)
  })

  it('a 301 reply raises "checkVIP"', async () => {
    answer = { body: { code: 301, msg: '', data: null } }
    const vip = vi.fn()
    QVEventBus.qvBus.on('checkVIP', vip)
    // The picker emits nothing itself; the event is raised by the request it makes.
    await new BottlePicker(fakeController()).refresh()
    // The bus is shared, so the handler is removed before the check, which may throw.
    QVEventBus.qvBus.off('checkVIP')
    expect(vip).toHaveBeenCalledOnce()
  })

  it('sends every pick, also while an earlier one is unanswered or its bottle has not come', async () => {
    const controller = fakeController()
    const picker = new BottlePicker(controller)
    // Not awaited on purpose: the call runs up to its request and has already set `isPicking` when
    // the second pick begins. That one still goes out because `refresh` tests only the waiting
    // sessions, not the flag, which gives three requests in all.
    const first = picker.refresh()
    expect(await picker.refresh()).toBe('picked')
    expect(await first).toBe('picked')
    expect(await picker.refresh()).toBe('picked')
    expect(controller.isPicking).toBe(true)
    expect(picks()).toHaveLength(3)
  })
})
