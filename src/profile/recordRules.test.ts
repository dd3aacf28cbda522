/*
 * Checks the pure rules behind the record rows: grouping by day, the VIP mark, visit times, like
 * previews and days of following. Wherever a rule depends on the clock, the tests pass one fixed
 * moment, noon on 2024-05-06, so results do not change with the day they run.
 */
import { describe, expect, it } from 'vitest'
import { followDays, FocusUserModel } from './follow/FocusUserModel'
import { likePreview, splitString } from './like/likePreview'
import { groupByDate, showsVipMark } from './recordRules'
import { visitRelativeTime } from './visitor/visitRelativeTime'

/**
 * With a "T" and no zone, the text is read as local time, so the cases hold in whatever time zone
 * the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const now = at('2024-05-06 12:00:00')

describe('groupByDate', () => {
  const visit = (visitDate: string, time: string) => ({ visitDate, createTime: `${visitDate} ${time}` })

  it('one day whose records came on two pages forms one group, newest day first', () => {
    // The 08:00 visit of page two joins the group that the 23:00 visit of page one opened, and
    // stays after it because records are not sorted inside a group.
    const page1 = [visit('2024-05-06', '10:00:00'), visit('2024-05-05', '23:00:00')]
    const page2 = [visit('2024-05-05', '08:00:00'), visit('2024-05-04', '09:00:00')]
    const groups = groupByDate([...page1, ...page2], (r) => r.visitDate)
    expect(groups.map((g) => g.map((r) => r.createTime))).toEqual([
      ['2024-05-06 10:00:00'],
      ['2024-05-05 23:00:00', '2024-05-05 08:00:00'],
      ['2024-05-04 09:00:00'],
    ])
  })

  it('orders groups by their first record, so a day that arrived late still sorts into place', () => {
    const groups = groupByDate(
      [visit('2024-05-04', '09:00:00'), visit('2024-05-06', '10:00:00')],
      (r) => r.visitDate,
    )
    expect(groups.map((g) => g[0].visitDate)).toEqual(['2024-05-06', '2024-05-04'])
  })
})

describe('showsVipMark', () => {
  // "ab" fails the length check, while "null" is long enough and fails only because it does not
  // parse. An end time equal to now still shows the mark; one second earlier does not.
  it.each([
    ['', false],
    ['ab', false],
    ['null', false],
    ['2024-05-06 11:59:59', false],
    ['2024-05-06 12:00:00', true],
    ['2025-01-01 00:00:00', true],
  ])('%j: %s', (vipEndTime, shown) => expect(showsVipMark(vipEndTime, now)).toBe(shown))
})

describe('visitRelativeTime', () => {
  // The cases sit near the unit borders: 11:00:01 is 59 min 59 s ago and truncates to 59, while
  // 09:05:00 is 2 h 55 min ago and gives the clock time.
  it.each([
    ['2024-05-06 11:59:30', '30秒前'],
    ['2024-05-06 11:59:01', '59秒前'],
    ['2024-05-06 11:55:00', '5分前'],
    ['2024-05-06 11:00:01', '59分前'],
    ['2024-05-06 09:05:00', '09:05'],
    ['2024-05-04 12:00:00', '2024-05-04 12:00:00'],
  ])('%s gives %s', (time, text) => expect(visitRelativeTime(time, now)).toBe(text))
})

describe('like preview', () => {
  const row = (audioContent: string, picContent: string, textContent: string) => ({
    audioContent,
    picContent,
    textContent,
  })
  // Voice outranks pictures and pictures outrank text: a voice row ignores its picture, and the
  // three-picture row ignores its "t". The text "null" counts as nothing sent.
  it.each([
    [
      'pictures: the first of three',
      row('', 'http://s/a.png,http://s/b.png,http://s/c.png', 't'),
      { kind: 'picture', url: 'http://s/a.png?x-oss-process=image/quality,q_10' },
    ],
    [
      'one picture',
      row('', 'http://s/a.png', ''),
      { kind: 'picture', url: 'http://s/a.png?x-oss-process=image/quality,q_10' },
    ],
    [
      'voice with text shows the text',
      row('http://s/v.aac', 'http://s/a.png', '唱歌'),
      { kind: 'text', text: '唱歌' },
    ],
    ['voice without text shows nothing', row('http://s/v.aac', '', ''), { kind: 'none' }],
    ['text', row('', '', '你好'), { kind: 'text', text: '你好' }],
    ['nothing sent reads as text-less', row('null', 'null', 'null'), { kind: 'none' }],
  ])('%s', (_name, r, preview) => expect(likePreview(r)).toEqual(preview))

  it('splitString takes the text before the first comma', () => {
    expect(splitString('a,b')).toBe('a')
    expect(splitString('a')).toBe('a')
  })
})

describe('days of following', () => {
  // Days are full 24-hour spans, not calendar dates: 23 h before noon is already yesterday yet
  // gives 0, and 49 h gives 2.
  it.each([
    [23, '0'],
    [49, '2'],
  ])('%i h before the reply gives %s days', (hours, days) => {
    const start = new Date(now - hours * 3_600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    // Built from local parts because toISOString would write UTC and move the start by the zone's
    // offset.
    const createTime = `${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())} ${p(start.getHours())}:${p(start.getMinutes())}:${p(start.getSeconds())}`
    expect(FocusUserModel.fromJson({ id: 7, createTime, correlation: 1 }, now)).toMatchObject({
      id: '7',
      days: days,
      correlation: '1',
      vipEndTime: 'null',
    })
  })

  it('an unreadable start counts as 0 days', () => expect(followDays('null', now)).toBe(0))
})
