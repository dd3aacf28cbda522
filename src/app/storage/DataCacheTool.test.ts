/*
 * Checks what `DataCacheTool` and `UserDefUtil` answer and what they leave in storage. Two maps
 * play one device: `kvEntries` holds the plain values and `records` the encrypted ones. `start`
 * opens the storage over those maps and `restart` flushes first, so a value read after a restart
 * has come through storage and not from memory. Many tests also look into the maps directly, to
 * pin the key and the stored form that existing data depends on. Each test begins with empty maps,
 * while the encryption key is shared by the whole run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryKeyValueStore } from '../../platform/kv'
import { getPackageInfo } from '../../platform/device/packageInfo'
import { memoryRecords, WebSecureStore } from '../../platform/secure'
import { FindNewSessionFilterModel } from './FindNewSessionFilterModel'
import { sessionFilterModel } from './sessionFilterModel'
import { QVEventBus } from '../utils/QVEventBus'
import { DataCacheTool } from './DataCacheTool'
import { UserDefUtil } from './UserDefUtil'

// One "device": the plain values and the encrypted records survive a new start (a fresh `init`).
let deviceKey: CryptoKey
/**
 * Maps a key to a JSON envelope of a type tag `t` and a value `v`; the tests below see "s" with
 * texts, "b" with booleans and "i" with an integer.
 */
let kvEntries: Map<string, string>
let records: Map<string, string>

beforeAll(async () => {
  // One key serves all starts, because records written before a restart can be decrypted only with
  // the key that encrypted them. It is not extractable, which is no hindrance as the tests hand
  // over the key object itself.
  deviceKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
})

async function start(): Promise<void> {
  // Drops the opened storage and what is held in memory; without it a later read could be answered
  // from the previous start.
  UserDefUtil.reset()
  // The factory wraps the current maps, so the new backend finds whatever the previous one wrote
  // to them.
  UserDefUtil.setBackendFactory(() => ({
    kv: createMemoryKeyValueStore(kvEntries),
    secure: new WebSecureStore({
      crypto,
      keys: { getKey: async () => deviceKey },
      records: memoryRecords(records),
    }),
  }))
  await DataCacheTool.init()
}

/** Lets every pending write land, then starts again over the same device. */
async function restart(): Promise<void> {
  // The setters return no promise, so a write may still be on its way. Starting again without
  // waiting could lose it, and the test would fail for the wrong reason.
  await UserDefUtil.flush()
  await start()
}

/**
 * Builds the envelope of a text value, for tests that plant an entry in the map without going
 * through the setters.
 */
const kvText = (value: string) => JSON.stringify({ t: 's', v: value })

// New maps make a new device for each test; `start` then opens it, so tests can read and write at
// once.
beforeEach(async () => {
  kvEntries = new Map()
  records = new Map()
  await start()
})

afterEach(() => {
  // The request id test freezes the clock, and the event bus is shared by the whole process; both
  // are restored here so that nothing carries over to the next test.
  vi.useRealTimers()
  QVEventBus.qvBus.off('checkVIP')
  QVEventBus.qvBus.off('RefreshUnReadStatus')
})

describe('DataCacheTool defaults', () => {
  // [value, key stored as an empty text first (or none), read, default]
  it.each<[string, string | null, () => unknown, unknown]>([
    ['serverToken', null, () => UserDefUtil.getString('serverToken'), ''],
    ['serverToken (accessor)', null, () => DataCacheTool.serverToken, ''],
    ['loginCertificate', null, () => DataCacheTool.getLoginCertificate(), undefined],
    ['imToken', null, () => DataCacheTool.imToken, undefined],
    ['userID', null, () => DataCacheTool.userID, undefined],
    ['baseUrl', null, () => DataCacheTool.baseUrl, ''],
    ['debugBaseUrl', null, () => DataCacheTool.debugBaseUrl, ''],
    ['appNeedToastPolicyWidget', null, () => DataCacheTool.appNeedToastPolicyWidget, false],
    ['deviceNo', null, () => DataCacheTool.deviceNo, ''],
    ['accountStates', null, () => DataCacheTool.accountStates, '0'],
    ['accountStates, empty text', 'accountStates', () => DataCacheTool.accountStates, '0'],
    ['accountFreezeEndTime', null, () => DataCacheTool.accountFreezeEndTime, ''],
    ['accountFreezeEndTimeChuo', null, () => DataCacheTool.accountFreezeEndTimeChuo, ''],
    ['freezeCause', null, () => DataCacheTool.freezeCause, ''],
    ['adolescentState ("-1")', null, () => DataCacheTool.adolescentState, ''],
    ['androidPayType', null, () => DataCacheTool.androidPayType, '1'],
    ['androidPayType, empty text', 'androidPayType', () => DataCacheTool.androidPayType, '1'],
    ['channelType', null, () => DataCacheTool.channelType, ''],
    ['channelCode', null, () => DataCacheTool.channelCode, ''],
    ['openinstallIsInstall', null, () => DataCacheTool.openinstallIsInstall, ''],
    ['homePagePoboShengNum', null, () => DataCacheTool.homePagePoboShengNum, '0'],
    [
      'homePagePoboShengNum, empty text',
      'homePagePoboShengNum',
      () => DataCacheTool.homePagePoboShengNum,
      '0',
    ],
    ['appGuideNeedAppear', null, () => DataCacheTool.appGuideNeedAppear, true],
    ['appGuideNeedAppear, empty text', 'appUseGuideKey', () => DataCacheTool.appGuideNeedAppear, true],
    ['serverLastVersion', null, () => DataCacheTool.serverLastVersion, '0.0.0'],
    ['serverLastVersion, empty text', 'serverLastVersion', () => DataCacheTool.serverLastVersion, '0.0.0'],
    ['updateBizCode', null, () => DataCacheTool.updateBizCode, '0'],
    ['updateBizCode, empty text', 'updateBizCode', () => DataCacheTool.updateBizCode, '0'],
    ['chatSessionListSortType', null, () => DataCacheTool.getSessionSortType(), true],
    [
      'newSessionFilter',
      null,
      () => sessionFilterModel().toJson(),
      { sex: '1', maxBirth: 60, minBirth: 18, isMore: false, city: '' },
    ],
    ['chatRoomBgImgUrl', null, () => DataCacheTool.chatRoomBg('peer-1'), undefined],
    ['chatRoomBgImgUrl, empty text', 'chatRoomBgImgUrl', () => DataCacheTool.chatRoomBg('peer-1'), undefined],
    ['FaceEmojiForceRefresh', null, () => DataCacheTool.faceEmojiForceRefresh, false],
    ['emojiPageIndex', null, () => UserDefUtil.getInt('emojiPageIndex'), 0],
    ['receivedMessageSound', null, () => DataCacheTool.receivedMessageSound, true],
    ['receivedMessageVibration', null, () => DataCacheTool.receivedMessageVibration, true],
    ['giftListVersion', null, () => DataCacheTool.giftListVersion, '0'],
    ['giftListVersion, empty text', 'giftListVersion', () => DataCacheTool.giftListVersion, '0'],
    ['urlToLocalPathMap', null, () => DataCacheTool.urlToLocalPathMap, {}],
    ['urlToLocalPathMap, empty text', 'urlToLocalPathMap', () => DataCacheTool.urlToLocalPathMap, {}],
  ])('%s', async (_value, emptyKey, read, expected) => {
    // An empty text is a stored value, not an absent one, so these rows check that it still falls
    // back to the default. The key may differ from the name of the accessor: the guide flag lives
    // under "appUseGuideKey".
    if (emptyKey !== null) {
      await UserDefUtil.putString(emptyKey, '')
      // The restart makes the read below meet the empty text as stored data.
      await restart()
    }
    expect(read()).toEqual(expected)
  })

  // Each row gives a write, the key it should land under and the exact envelope. Several setters
  // deliberately do not store what they are given: assigning false to the consent flag still
  // stores true, and null as the home count stores "0".
  it.each<[string, () => void, string, unknown]>([
    [
      'consent is stored as true whatever is given',
      () => (DataCacheTool.appNeedToastPolicyWidget = false),
      'appNeedToastPolicyWidget',
      { t: 'b', v: true },
    ],
    [
      'the install mark is always "isInstall"',
      () => (DataCacheTool.openinstallIsInstall = 'x'),
      'openinstallIsInstall',
      { t: 's', v: 'isInstall' },
    ],
    [
      'a missing channel type is stored empty',
      () => (DataCacheTool.channelType = undefined),
      'channelType',
      { t: 's', v: '' },
    ],
    [
      'a missing channel code is stored empty',
      () => (DataCacheTool.channelCode = null),
      'channelCode',
      { t: 's', v: '' },
    ],
    [
      'a missing home count is stored as "0"',
      () => (DataCacheTool.homePagePoboShengNum = null),
      'homePagePoboShengNum',
      { t: 's', v: '0' },
    ],
    ['teen mode lives under "-1"', () => (DataCacheTool.adolescentState = '1'), '-1', { t: 's', v: '1' }],
    [
      'the emoji page is an integer',
      () => (DataCacheTool.emojiPageIndex = 2),
      'emojiPageIndex',
      { t: 'i', v: 2 },
    ],
    [
      'the guide stores the app version',
      () => DataCacheTool.appGuideDone(),
      'appUseGuideKey',
      { t: 's', v: getPackageInfo().version },
    ],
  ])('%s', (_case, write, key, stored) => {
    write()
    // Read with no flush in between, so a plain value has to be in the map as soon as its setter
    // returns.
    expect(JSON.parse(kvEntries.get(key)!)).toEqual(stored)
  })

  it('reads back plain values after a new start', async () => {
    DataCacheTool.baseUrl = 'http://127.0.0.1:9/'
    DataCacheTool.accountStates = '2'
    DataCacheTool.accountFreezeEndTime = '2025-06-01 12:00:00'
    DataCacheTool.receivedMessageSound = false
    DataCacheTool.urlToLocalPathMap = { g1: 'a.svga' }
    await restart()
    expect(DataCacheTool.baseUrl).toBe('http://127.0.0.1:9/')
    expect(DataCacheTool.accountStates).toBe('2')
    expect(DataCacheTool.accountFreezeEndTime).toBe('2025-06-01 12:00:00')
    expect(DataCacheTool.receivedMessageSound).toBe(false)
    expect(DataCacheTool.urlToLocalPathMap).toEqual({ g1: 'a.svga' })
    // Nothing here called `appGuideDone`, so the guide is still due after the restart; storing
    // other values must not mark it as seen.
    expect(DataCacheTool.appGuideNeedAppear).toBe(true)
  })
})

describe('login certificate and token', () => {
  it('stores the certificate encrypted and reads it back by its rules after a new start', async () => {
    // The id goes in as a number and comes out as the text "12345", which is also the form that
    // `userID` answers later.
    const record = DataCacheTool.saveLoginCertificate({
      id: 12345,
      nickName: '小鱼',
      yunxinToken: 'yx-1',
      sex: 2,
    })
    expect(record.id).toBe('12345')
    DataCacheTool.serverToken = 'tok-secret-1'
    await restart()

    const certificate = DataCacheTool.getLoginCertificate()
    expect(certificate?.toJson()).toEqual(record.toJson())
    // Fields that were not given follow their own rules: `integral` and `flevel` become "0", while
    // `balance` stays undefined.
    expect(certificate).toMatchObject({ id: '12345', integral: '0', flevel: '0', balance: undefined })
    expect(DataCacheTool.userID).toBe('12345')
    expect(DataCacheTool.imToken).toBe('yx-1')
    expect(UserDefUtil.getString('serverToken')).toBe('tok-secret-1')
    // Joins the values of both maps, so a token or nickname in plain text would be found whichever
    // store it had leaked into.
    const everything = [...kvEntries.values(), ...records.values()].join('\n')
    expect(everything).not.toContain('tok-secret-1')
    expect(everything).not.toContain('小鱼')
  })

  it('clearn drops certificate, token and every "checkVIP" listener, and nothing else', async () => {
    DataCacheTool.saveLoginCertificate({ id: 7 })
    DataCacheTool.serverToken = 'tok-1'
    DataCacheTool.deviceNo = 'dev-1'
    const vip = vi.fn()
    const other = vi.fn()
    QVEventBus.qvBus.on('checkVIP', vip)
    // The same listener is registered a second time on purpose: removing a single registration
    // would leave the other one to fire.
    QVEventBus.qvBus.on('checkVIP', vip)
    QVEventBus.qvBus.on('RefreshUnReadStatus', other)

    await DataCacheTool.clearn()
    QVEventBus.qvBus.emit('checkVIP')
    QVEventBus.qvBus.emit('RefreshUnReadStatus', true)
    expect(vip).not.toHaveBeenCalled()
    // The unrelated event still reaches its listener, so the clean-up is limited to "checkVIP".
    expect(other).toHaveBeenCalledWith(true)
    expect(DataCacheTool.getLoginCertificate()).toBeUndefined()
    expect(DataCacheTool.serverToken).toBe('')

    // The checks above may be answered from memory; after a restart they prove that the
    // certificate and the token are gone from storage too, while the device number has stayed.
    await restart()
    expect(DataCacheTool.getLoginCertificate()).toBeUndefined()
    expect(UserDefUtil.getString('serverToken')).toBe('')
    expect(DataCacheTool.deviceNo).toBe('dev-1')
  })

  it('lands writes in the order they were made', async () => {
    DataCacheTool.serverToken = 'tok-a'
    DataCacheTool.saveLoginCertificate({ id: 1 })
    DataCacheTool.serverToken = 'tok-b'
    // Not awaited on purpose. The two writes that follow must queue behind this removal: if it
    // landed last, it would wipe "tok-c" and certificate 2, and the restart would find nothing.
    void DataCacheTool.clearn()
    DataCacheTool.serverToken = 'tok-c'
    DataCacheTool.saveLoginCertificate({ id: 2 })
    await restart()
    expect(DataCacheTool.serverToken).toBe('tok-c')
    expect(DataCacheTool.userID).toBe('2')
  })

  it('reads a corrupted token record as no token', async () => {
    DataCacheTool.serverToken = 'tok-1'
    await UserDefUtil.flush()
    // Swaps the last character for a different one (an A becomes B, anything else becomes A), so
    // the record is certain to change. The damaged record must then read as absent, for
    // `containsKey` as well, and must not make the start fail.
    records.set(
      'serverToken',
      records.get('serverToken')!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
    )
    await restart()
    expect(UserDefUtil.getString('serverToken')).toBe('')
    expect(UserDefUtil.containsKey('serverToken')).toBe(false)
  })

  // The first row cannot be parsed; the other three are valid JSON but not an object, so a
  // successful parse alone is not enough to accept a certificate.
  it.each([
    ['not JSON', '{"id":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"12345"'],
    ['JSON null', 'null'],
  ])('a stored certificate that is %s reads as none', async (_case, stored) => {
    await UserDefUtil.putString('loginCertificate', stored)
    expect(DataCacheTool.getLoginCertificate()).toBeUndefined()
    expect(DataCacheTool.userID).toBeUndefined()
  })
})

describe('per-user and composite values', () => {
  // Reading has a side effect: when the user has no filter yet, the default is written under
  // "newSessionFilter" followed by the id, here "newSessionFilter42".
  it('first read of the pond filter for a woman stores the default under her id', async () => {
    DataCacheTool.saveLoginCertificate({ id: 42, sex: 2 })
    const filter = sessionFilterModel()
    expect(filter.toJson()).toEqual({ sex: '1', maxBirth: 60, minBirth: 18, isMore: false, city: '' })
    // Parsed twice because the envelope's `v` is itself a JSON text: the outer parse gives the
    // envelope, the inner one the filter.
    expect(JSON.parse(JSON.parse(kvEntries.get('newSessionFilter42')!).v)).toEqual(filter.toJson())

    await restart()
    expect(sessionFilterModel()).toEqual(filter)

    DataCacheTool.saveNewSessionFilterData(
      new FindNewSessionFilterModel({
        sex: '3',
        city: '广东省 深圳市',
        minBirth: 20,
        maxBirth: 30,
        isMore: false,
      }),
    )
    await restart()
    // The sex "3" comes back as an empty text, while the ages and the city return as saved.
    expect(sessionFilterModel().toJson()).toEqual({
      sex: '',
      maxBirth: 30,
      minBirth: 20,
      isMore: false,
      city: '广东省 深圳市',
    })
  })

  // The default depends on who is signed in: sex 1 gets "2", sex 2 gets "1", and with nobody
  // signed in it is "1". That last filter lies under the bare key, since the id appended to it is
  // empty.
  it('keeps each user their own pond filter, and "" as the id when nobody is signed in', () => {
    expect(sessionFilterModel().sex).toBe('1')
    expect(kvEntries.has('newSessionFilter')).toBe(true)
    DataCacheTool.saveLoginCertificate({ id: 1, sex: 1 })
    expect(sessionFilterModel().sex).toBe('2')
    DataCacheTool.saveLoginCertificate({ id: 2, sex: 2 })
    expect(sessionFilterModel().sex).toBe('1')
    expect([...kvEntries.keys()].filter((k) => k.startsWith('newSessionFilter')).sort()).toEqual([
      'newSessionFilter',
      'newSessionFilter1',
      'newSessionFilter2',
    ])
  })

  // All peers share the one entry "chatRoomBgImgUrl", so a save has to add to the stored map and
  // not replace it. An empty text saved for peer-3 stays distinct from peer-4, which has no entry
  // and reads as undefined.
  it('a chat background for a second peer keeps the first', async () => {
    DataCacheTool.saveSingleChatRoomBgImg('https://img/1.png', 'peer-1')
    DataCacheTool.saveSingleChatRoomBgImg('https://img/2.png', 'peer-2')
    DataCacheTool.saveSingleChatRoomBgImg('', 'peer-3')
    await restart()
    expect(DataCacheTool.chatRoomBg('peer-1')).toBe('https://img/1.png')
    expect(DataCacheTool.chatRoomBg('peer-2')).toBe('https://img/2.png')
    expect(DataCacheTool.chatRoomBg('peer-3')).toBe('')
    expect(DataCacheTool.chatRoomBg('peer-4')).toBeUndefined()
  })

  it('reads unreadable stored values as absent', async () => {
    // Each entry is broken at a different level: no envelope at all, a text where a boolean
    // belongs, a list where a map belongs, a map with one value of the wrong type, and a text that
    // is not JSON.
    kvEntries.set('accountStates', 'garbage')
    kvEntries.set('chatSessionListSortType', kvText('false'))
    kvEntries.set('chatRoomBgImgUrl', kvText('[1,2]'))
    kvEntries.set('urlToLocalPathMap', kvText('{"g1":"a.svga","g2":5}'))
    kvEntries.set('newSessionFilter', kvText('not json'))
    await start()
    expect(DataCacheTool.accountStates).toBe('0')
    expect(DataCacheTool.getSessionSortType()).toBe(true)
    // Asking for peer "0" would hit the first element if the list [1,2] were taken for a map, so
    // undefined shows that the list was refused as a whole.
    expect(DataCacheTool.chatRoomBg('0')).toBeUndefined()
    // The map is filtered entry by entry: "g1" survives, and only the number under "g2" is
    // dropped.
    expect(DataCacheTool.urlToLocalPathMap).toEqual({ g1: 'a.svga' })
    expect(sessionFilterModel().sex).toBe('1')
    // An unreadable entry must not block later saves; the new background is stored as if nothing
    // had been there.
    DataCacheTool.saveSingleChatRoomBgImg('https://img/1.png', 'peer-1')
    expect(DataCacheTool.chatRoomBg('peer-1')).toBe('https://img/1.png')
  })

  // The order starts as true, so the first change stores false and the second returns to true.
  // Reading the map straight after the await shows that the promise covers the write as well.
  it('flips the sort order and has stored it when the change completes', async () => {
    await DataCacheTool.sessionSortTypeChange()
    expect(JSON.parse(kvEntries.get('chatSessionListSortType')!)).toEqual({ t: 'b', v: false })
    await DataCacheTool.sessionSortTypeChange()
    expect(DataCacheTool.getSessionSortType()).toBe(true)
  })

  it('requestId is the millisecond count followed directly by the user id', () => {
    // The clock is frozen so that the id can be predicted: 1717000000123 followed by 905, joined
    // as text and not added.
    vi.useFakeTimers({ now: 1_717_000_000_123 })
    DataCacheTool.saveLoginCertificate({ id: 905 })
    expect(DataCacheTool.requestId).toBe('1717000000123905')
  })

  it('keeps the pending order number per user and needs a signed-in user for it', () => {
    // Both values are built from the user id, so without a certificate they throw, unlike the pond
    // filter, which accepts an empty id.
    expect(() => DataCacheTool.requestId).toThrow(/signed-in user/)
    expect(() => DataCacheTool.getPayOrderNo()).toThrow(/signed-in user/)
    expect(() => DataCacheTool.savePayOrderNo('o-1')).toThrow(/signed-in user/)
    DataCacheTool.saveLoginCertificate({ id: 3 })
    expect(DataCacheTool.getPayOrderNo()).toBe('')
    DataCacheTool.savePayOrderNo('o-1')
    expect(kvEntries.has('orderNo_3')).toBe(true)
    expect(DataCacheTool.getPayOrderNo()).toBe('o-1')
    DataCacheTool.cleanPayOrderNo()
    // Cleaning removes the key itself instead of storing an empty text, although reading would
    // give "" either way.
    expect(kvEntries.has('orderNo_3')).toBe(false)
  })
})

describe('before the storage is opened', () => {
  it('reads the absent values and writes nothing', async () => {
    // Closes the storage that `beforeEach` opened, which brings back the state before `init`.
    UserDefUtil.reset()
    DataCacheTool.deviceNo = 'early'
    DataCacheTool.serverToken = 'tok-early'
    DataCacheTool.saveSingleChatRoomBgImg('u', 'p')
    // A write before `init` does not throw; `putBool` resolves to false to report that nothing was
    // stored.
    expect(await UserDefUtil.putBool('FaceEmojiForceRefresh', true)).toBe(false)
    expect(DataCacheTool.deviceNo).toBe('')
    expect(DataCacheTool.accountStates).toBe('0')
    expect(DataCacheTool.getLoginCertificate()).toBeUndefined()
    // The default passed by the caller still applies while the storage is closed.
    expect(UserDefUtil.getBool('x', { defValue: true })).toBe(true)
    expect(UserDefUtil.containsKey('deviceNo')).toBe(false)
    expect(kvEntries.size + records.size).toBe(0)
    // Early writes are dropped, not held back: after opening the same device neither "early" nor
    // "tok-early" turns up. Code that needs a value kept has to wait for `init` first.
    await start()
    expect(DataCacheTool.deviceNo).toBe('')
    expect(DataCacheTool.serverToken).toBe('')
  })
})
