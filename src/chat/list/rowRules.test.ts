/*
 * Checks the pure rules behind a conversation row: time headers, status marks, chips, the re-edit
 * link and the cutting of emoji tags. Nothing is rendered; message fixtures go in with a few
 * fields overridden and the returned value is compared. The time-dependent rules get a fixed "now"
 * as an argument, so the results don't depend on when the tests run. The tables lean on boundary
 * values and on inputs where two rules compete.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '../../platform/im'
import { imMessage } from '../testing/messageFixture'
import { UserRoleType } from '../../ui'
import { emojiSegments } from './emojiText'
import {
  flowersChipValue,
  messageStatusMark,
  reeditRecord,
  reeditWindowMs,
  showsBottleChip,
} from './rowRules'
import { showTime, timeFormat } from './timeHeader'

const message = imMessage

describe('time header', () => {
  // Month 11 is December in the Date constructor. Local-time parts are used because the header is
  // formatted in local time, which keeps the expected texts the same in every time zone.
  const older = new Date(2026, 11, 26, 9, 0).getTime()
  const now = new Date(2026, 11, 26, 18, 0).getTime()

  it.each([
    [300_000, false],
    [300_001, true],
  ])('a gap of %i ms gives a header: %s', (gap, shown) => {
    expect(showTime(older + gap, older, now)).toBe(shown)
  })

  // A timestamp of 0 is replaced by now, so the gap is now - (now - 300_000) = 300_000 ms, which
  // is not over the limit; one millisecond more is.
  it('the oldest loaded row always has one, and a zero timestamp counts as now', () => {
    expect(showTime(older, undefined, now)).toBe(true)
    expect(showTime(0, now - 300_000, now)).toBe(false)
    expect(showTime(0, now - 300_001, now)).toBe(true)
  })

  // One row per format: same day, same year, other year. The last is only about a year back, yet
  // shows its year because calendar years are compared, not elapsed time.
  it.each([
    [new Date(2026, 11, 26, 7, 5), '07:05'],
    [new Date(2026, 2, 1, 23, 9), '03-01 23:09'],
    [new Date(2025, 11, 31, 8, 0), '2025-12-31 08:00'],
  ])('%s reads %s, judged against today', (time, text) => {
    expect(timeFormat(time.getTime(), now)).toBe(text)
  })
})

describe('status mark', () => {
  // Read status is off here, so a sent message falls through every rule to "none". Rows that give
  // no direction need the fixture to build an outgoing message.
  const mark = (fields: Partial<ImMessage>, isInBlackList = false) =>
    messageStatusMark({ message: message(fields), revoked: false, isInBlackList, showP2pReadStatus: false })

  // The 301 rows come as number and as text because the verdict code is compared after String().
  // With the black list set, 301 only silences the failure rule; the black-list rule after it
  // still answers "resend". Unparsable JSON is no verdict, so the failure keeps its resend mark.
  it.each([
    ['sending text', { status: 'sending' as const }, false, 'spinner'],
    [
      'sending file (no spinner)',
      { status: 'sending' as const, messageType: 'file' as const },
      false,
      'none',
    ],
    ['failed without verdict', { status: 'failed' as const }, false, 'resend'],
    [
      'failed 301 (number)',
      { status: 'failed' as const, callbackExtension: '{"respCode":301}' },
      false,
      'none',
    ],
    [
      'failed 301 (text)',
      { status: 'failed' as const, callbackExtension: '{"respCode":"301"}' },
      false,
      'none',
    ],
    [
      'failed 301 in black list',
      { status: 'failed' as const, callbackExtension: '{"respCode":301}' },
      true,
      'resend',
    ],
    ['failed 305', { status: 'failed' as const, callbackExtension: '{"respCode":305}' }, false, 'resend'],
    ['failed, broken verdict', { status: 'failed' as const, callbackExtension: '{oops' }, false, 'resend'],
    ['received failed', { status: 'failed' as const, direction: 'received' as const }, false, 'none'],
    ['sent and accepted', {}, false, 'none'],
  ])('%s: %s', (_, fields, blackList, expected) => {
    expect(mark(fields, blackList)).toBe(expected)
  })

  // Failure and black list would each give "resend"; both are set to show that the revoked check
  // comes before them.
  it('a revoked own message has no mark', () => {
    const failed = message({ status: 'failed' })
    expect(
      messageStatusMark({ message: failed, revoked: true, isInBlackList: true, showP2pReadStatus: false }),
    ).toBe('none')
  })
})

describe('chips', () => {
  // "0" must come back as a value, so the rule tests the type and not truthiness. A null extension
  // is read as "{}", which has no "integral".
  it.each([
    ['"0" on a received message', 'received', '{"integral":"0"}', '0'],
    ['"5"', 'received', '{"integral":"5"}', '5'],
    ['the number 12', 'received', '{"integral":12}', undefined],
    ['an own message', 'outgoing', '{"integral":"5"}', undefined],
    ['broken JSON', 'received', '{', undefined],
    ['a list', 'received', '[1]', undefined],
    ['no extension', 'received', null, undefined],
  ] as const)('flowers: %s', (_, direction, callbackExtension, value) => {
    expect(flowersChipValue(message({ direction, callbackExtension }))).toBe(value)
  })

  // Each row expecting false breaks exactly one of the conditions: client type, peer role or
  // message type.
  it.each([
    ['pond text from a user', UserRoleType.user, 'rest', 'text', true],
    ['own pond text', UserRoleType.user, 'rest', 'text', true],
    ['from a phone', UserRoleType.user, 'android', 'text', false],
    ['system peer', UserRoleType.system, 'rest', 'text', false],
    ['person peer', UserRoleType.person, 'rest', 'text', false],
    ['custom gift', UserRoleType.user, 'rest', 'custom', false],
    ['tip', UserRoleType.user, 'rest', 'tip', false],
  ] as const)('bottle chip: %s', (_, role, senderClientType, messageType, shown) => {
    expect(showsBottleChip(message({ senderClientType, messageType }), role)).toBe(shown)
  })
})

describe('re-edit link', () => {
  const now = 10_000_000
  // Valid by default: sent at 9_880_001, so 119_999 ms old at now. The fields are spread last,
  // letting a case spoil one property at a time.
  const revoked = (fields: Partial<ImMessage>) =>
    message({
      timestamp: now - reeditWindowMs + 1,
      localExtension: {
        'message/isRevokedMsg': true,
        'message/revokeMsgContent': { reeditMessage: '晚上好', replyMsgId: null },
      },
      ...fields,
    })

  // The comparison is strict: an age of exactly 120_000 ms is already too old.
  it('an own revoked text under two minutes old can be edited again, not at 120000 ms', () => {
    expect(reeditRecord(revoked({}), now)?.reeditMessage).toBe('晚上好')
    expect(reeditRecord(revoked({ timestamp: now - reeditWindowMs }), now)).toBeNull()
  })

  // The picture and the received text are turned down before the record is read; the empty record
  // passes those checks and is turned down by revokedRecordFrom.
  it.each([
    ['a picture', { messageType: 'image' as const }],
    ['a received text', { direction: 'received' as const }],
    ['an empty record', { localExtension: { 'message/isRevokedMsg': true, 'message/revokeMsgContent': {} } }],
  ])('%s cannot', (_, fields) => {
    expect(reeditRecord(revoked(fields), now)).toBeNull()
  })
})

describe('emoji tags', () => {
  // Emoji are written as their name in angle brackets, so a recognised tag can't be mistaken for a
  // text run.
  const shape = (text: string) =>
    emojiSegments(text).map((s) => (s.kind === 'text' ? s.text : `<${s.entry.name}>`))

  // A tag is "[", one to ten characters other than "[", then "]". Since "]" is allowed inside and
  // matching is greedy, "[大笑]ab]" is taken whole, is unknown and is dropped, leaving "c". The
  // eleven-character case doesn't match at all and therefore stays as plain text.
  it.each([
    ['no brackets', '你好', ['你好']],
    ['only known tags', '[大笑][赞]', ['<emoji/default/emoji_00.png>', '<emoji/default/emoji_44.png>']],
    ['an unknown tag is left out', 'a[猫咪]b', ['a', 'b']],
    ['over ten characters is no tag', '[一二三四五六七八九十一]', ['[一二三四五六七八九十一]']],
    ['a "]" inside makes one unknown tag', '[大笑]ab]c', ['c']],
    ['the doubled tag takes the first entry', '[惊讶]', ['<emoji/default/emoji_13.png>']],
    [
      'tags at both ends leave no empty run',
      '[酷]x[酷]',
      ['<emoji/default/emoji_03.png>', 'x', '<emoji/default/emoji_03.png>'],
    ],
  ])('%s', (_, text, expected) => {
    expect(shape(text)).toEqual(expected)
  })
})
