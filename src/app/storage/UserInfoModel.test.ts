/*
 * Checks how a server record becomes a `UserInfoModel`, how that model survives being stored as
 * JSON, and when its membership counts as running. The conversion tests feed `fromJson` complete,
 * empty and wrongly typed records, since some fields turn numbers into text while others drop
 * them. The membership tests freeze the clock, because `isVIP` depends on the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserInfoModel } from './UserInfoModel'

const serverRecord = {
  id: 12345,
  mobile: '13800000000',
  nickName: '小鱼',
  headImg: 'https://img.example/a.png',
  province: '广东省',
  city: '深圳市',
  constellation: '白羊座',
  integral: 88,
  status: '0',
  vipEndTime: '2030-01-01 00:00:00',
  isVip: '1',
  birthday: '1998-05-06',
  stealthStatus: '0',
  onlineStatus: '1',
  sex: 2,
  yunxinToken: 'yx-token',
  flevel: 3,
  flower: '12.5',
  blevel: 4,
  balance: 100,
  giftWallType: '1',
}

describe('UserInfoModel', () => {
  it('writes all 21 keys in the stored order and reads its JSON back as the same record', () => {
    const record = UserInfoModel.fromJson(serverRecord)
    const json = record.toJson()
    // Comparing the key list pins the order of the written text, which an object comparison would
    // not notice.
    expect(Object.keys(json)).toEqual([
      'id',
      'mobile',
      'nickName',
      'headImg',
      'province',
      'city',
      'constellation',
      'status',
      'vipEndTime',
      'isVip',
      'stealthStatus',
      'onlineStatus',
      'sex',
      'yunxinToken',
      'flevel',
      'flower',
      'blevel',
      'balance',
      'birthday',
      'integral',
      'giftWallType',
    ])
    expect(UserInfoModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(record)
    // An empty record must survive as well: its missing fields are written as null and have to
    // read back as missing, not as the text "null". Only the id carries that text.
    const empty = UserInfoModel.fromJson({})
    expect(UserInfoModel.fromJson(JSON.parse(JSON.stringify(empty.toJson())))).toEqual(empty)
  })

  it('keeps numbers in text form where the record holds texts', () => {
    const record = UserInfoModel.fromJson(serverRecord)
    expect(record).toMatchObject({
      id: '12345',
      integral: '88',
      flevel: '3',
      flower: '12.5',
      blevel: '4',
      balance: '100',
    })
    expect(UserInfoModel.fromJson({ birthday: 19980506 }).birthday).toBe('19980506')
  })

  it('fills the counters with "0", the id with "null" and leaves the balance missing when absent', () => {
    const record = UserInfoModel.fromJson({})
    expect(record).toMatchObject({ id: 'null', integral: '0', flevel: '0', flower: '0', blevel: '0' })
    // A missing balance stays distinguishable from a balance of "0", unlike the counters above.
    expect(record.balance).toBeUndefined()
    expect(record.toJson()).toMatchObject({ balance: null, nickName: null, sex: null })
  })

  it('reads a field of another type than its own as missing', () => {
    // Neither direction is converted here: the number 1 is no `isVip` text, and the text '1' is no
    // `sex` number. A null `flevel` still falls back to "0", while the list given as balance reads
    // as missing.
    const record = UserInfoModel.fromJson({
      nickName: 7,
      mobile: { n: 1 },
      isVip: 1,
      sex: '1',
      vipEndTime: 20300101,
      flevel: null,
      balance: [1],
    })
    expect(record.nickName).toBeUndefined()
    expect(record.mobile).toBeUndefined()
    expect(record.isVip).toBeUndefined()
    expect(record.sex).toBeUndefined()
    expect(record.vipEndTime).toBeUndefined()
    expect(record.flevel).toBe('0')
    expect(record.balance).toBeUndefined()
  })

  describe('isVIP', () => {
    // Restoring the clock here also covers a failed expectation, so a frozen time cannot leak into
    // later tests.
    afterEach(() => vi.useRealTimers())

    // 2025-06-01 12:00:00 in Shanghai
    const end = new Date('2025-06-01T04:00:00.000Z').getTime()

    // A text without a zone is read as Shanghai time, eight hours ahead of UTC, so 12:00:00 and
    // 04:00:00Z name the same moment. The end itself still counts as VIP; one millisecond later
    // does not. For "0" the clock stands at the epoch, so reading that text as any date from 1970
    // on would wrongly give true.
    it.each([
      ['at the end second', '2025-06-01 12:00:00', end, true],
      ['one second after the end', '2025-06-01 12:00:00', end + 1000, false],
      ['well before the end', '2025-06-01T12:00:00', end - 86_400_000, true],
      ['with a zone, at its end', '2025-06-01T04:00:00Z', end, true],
      ['with a zone, just after its end', '2025-06-01T04:00:00Z', end + 1, false],
      ['with an unparsable text', '2025年6月1日', end - 86_400_000, false],
      ['with an empty text', '', end - 86_400_000, false],
      ['with "0"', '0', 0, false],
      ['without an end time', undefined, end, false],
    ])('%s', (_case, vipEndTime, now, expected) => {
      // The clock must be set before `isVIP` is called, as the result compares the end time with
      // now.
      vi.useFakeTimers({ now })
      const record = UserInfoModel.fromJson(vipEndTime === undefined ? {} : { vipEndTime })
      expect(record.isVIP()).toBe(expected)
    })
  })
})
