// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '../platform/im'
import { chatMessageOf, type ChatMessage } from './ChatMessage'
import { insertMessages } from './insertMessages'

/**
 * The uuid follows from the time unless given, so two calls with the same time stand for the same
 * message, as the overlap case needs.
 */
function at(time: number, uuid = `m${time}`): ChatMessage {
  return chatMessageOf({ uuid, timestamp: time } as ImMessage)
}

function times(list: ChatMessage[]): number[] {
  return list.map((e) => e.nimMessage.timestamp)
}

describe('insertMessages', () => {
  it.each([
    ['an older page after the newest', [at(9), at(8)], [at(5), at(4)], true, [9, 8, 5, 4]],
    ['an older page given oldest first', [at(9)], [at(3), at(4), at(5)], true, [9, 5, 4, 3]],
    ['a page that overlaps the list', [at(9), at(5)], [at(7), at(5), at(3)], true, [9, 7, 5, 3]],
    ['a newer message', [at(5)], [at(6)], false, [6, 5]],
    ['a late answer older than the newest', [at(9), at(4)], [at(6)], false, [9, 6, 4]],
    ['into an empty list', [], [at(1), at(2)], true, [2, 1]],
    ['an empty batch', [at(1)], [], false, [1]],
  ])('%s', (_, list, batch, old, expected) => {
    // Only the times are compared, so a duplicate that slipped in would show as a repeated number.
    expect(times(insertMessages(list, batch, old))).toEqual(expected)
  })

  // The oldest page arrives first and the middle one last; the fourth call then repeats three
  // listed messages and 29, which must add nothing.
  it('pages answered out of order end sorted, with no message twice', () => {
    const newest = [at(30), at(29), at(28)]
    const older = [at(20), at(19), at(18)]
    const oldest = [at(10), at(9)]
    let list: ChatMessage[] = []
    list = insertMessages(list, oldest, true)
    list = insertMessages(list, newest, true)
    list = insertMessages(list, older, true)
    list = insertMessages(list, [...older, at(29)], true)
    expect(times(list)).toEqual([30, 29, 28, 20, 19, 18, 10, 9])
  })

  it('keeps messages of equal time in their order and does not mix up different ones', () => {
    // Time 5 is not older than the head, so the block goes in at index 0, and the tie on time
    // leaves c before a and b.
    const list = insertMessages([at(5, 'a'), at(5, 'b')], [at(5, 'c')], false)
    expect(list.map((e) => e.nimMessage.uuid)).toEqual(['c', 'a', 'b'])
  })
})
