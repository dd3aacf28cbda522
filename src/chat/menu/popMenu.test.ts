/*
 * Checks which items the long-press menu offers for a message, and where its balloon is placed.
 * Both are plain functions, so no menu is drawn: the first group compares labels and ids in order,
 * the second compares the whole placement object.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '../../platform/im'
import { imMessage } from '../testing/messageFixture'
import { popMenuItems, rowPopMenuConfig } from './popMenuItems'
import { popoverPlacement } from './popoverPlacement'

const own = (fields: Partial<ImMessage>) => imMessage({ direction: 'outgoing', ...fields })
const received = (fields: Partial<ImMessage>) =>
  imMessage({ direction: 'received', fromAccount: '10002', ...fields })
const sticker = { messageType: 'custom', messageSubType: 1003 } as const
/**
 * Builds the items with the configuration derived from the message itself, so the table covers
 * both functions together.
 */
const labels = (message: ImMessage) =>
  popMenuItems(message, rowPopMenuConfig(message, undefined)).map((item) => item.label)

describe('the long-press menu items', () => {
  // Sending or failed messages lose quote and revoke. Report appears only on received messages,
  // revoke only on own ones, and collect only on the received sticker.
  it.each([
    ['an own text being sent', own({ status: 'sending' }), ['复制', '删除']],
    ['an own text that failed', own({ status: 'failed' }), ['复制', '删除']],
    ['an own text sent', own({}), ['复制', '引用', '删除', '撤回']],
    ['a received text', received({}), ['复制', '引用', '举报', '删除']],
    ['a received voice message', received({ messageType: 'audio' }), ['引用', '听筒', '举报', '删除']],
    ['an own voice message', own({ messageType: 'audio' }), ['引用', '听筒', '删除', '撤回']],
    ['a received one-view photo', received({ messageType: 'image', messageSubType: 1 }), ['举报', '删除']],
    ['an own one-view photo', own({ messageType: 'image', messageSubType: 1 }), ['删除', '撤回']],
    ['a received sticker', received(sticker), ['引用', '举报', '收藏', '删除']],
    ['an own sticker being sent', own({ ...sticker, status: 'sending' }), ['删除']],
    ['a received picture', received({ messageType: 'image' }), ['引用', '举报', '删除']],
  ])('%s: %j', (_, message, shown) => expect(labels(message)).toEqual(shown))

  it('offers at most seven items, with their ids and icons, and collects only when the configuration lets it', () => {
    const all = popMenuItems(received({ messageType: 'audio' }), { collectEnabled: true })
    expect(all.map((item) => item.id)).toEqual([
      'replyMessage',
      'tingTongMessage',
      'reportMessage',
      'collectMessage',
      'deleteMessage',
    ])
    expect(all.every((item) => item.icon !== '')).toBe(true)
    // Without a configuration a received text has five items, one more than the four it gets under
    // rowPopMenuConfig in the table above.
    expect(popMenuItems(received({}))).toHaveLength(5)
    expect(popMenuItems(received({}), { collectEnabled: false }).map((i) => i.id)).not.toContain(
      'collectMessage',
    )
  })
})

describe('where the menu opens', () => {
  // The menu opens below while the top is under 240 and above from 240 on; a missing or NaN
  // position also gives above. The arrow offset fits half the height plus 10, in whole pixels: 40
  // gives 30, 41 gives 30.5 and so 31, and no element gives 10. Own messages hang off the right
  // edge, others off the left.
  it.each([
    [{ top: 0, height: 40 }, true, 'below', 30, 'right'],
    [{ top: 239.5, height: 41 }, false, 'below', 31, 'left'],
    [{ top: 240, height: 40 }, true, 'above', 30, 'right'],
    [{ top: 600, height: 120 }, false, 'above', 70, 'left'],
    [null, true, 'above', 10, 'right'],
    [{ top: Number.NaN, height: 40 }, false, 'above', 30, 'left'],
  ] as const)(
    'an element at %o (own %s) → %s, arrow %i from the centre, off the %s edge',
    (rect, isOwn, direction, arrow, edge) => {
      expect(popoverPlacement(rect, isOwn)).toEqual({ direction, arrowOffset: arrow, edge, edgeInset: 60 })
    },
  )
})
