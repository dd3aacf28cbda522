/*
 * Tests how a session's stored extension is read, written back and used to decide on the new-trend
 * mark. The clock is frozen so that trend ages come out exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatSessionExtensionModel } from './ChatSessionExtensionModel'

const hour = 3_600_000
const day = 24 * hour

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-06-01T12:00:00+08:00'))
})

afterEach(() => vi.useRealTimers())

describe('ChatSessionExtensionModel', () => {
  it('reads missing and null keys as off, and writes all seven keys in order', () => {
    const read = ChatSessionExtensionModel.fromJson({ friend: true, delete: null, newDynamic: '新动态' })
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(read.toJson())).toBe(
      '{"friend":true,"delete":false,"newDynamic":"新动态","top":false,"newAdd":false,"dynamicTimestamp":null,"isGreetMessage":false}',
    )
    expect(read.toString()).toBe(JSON.stringify(read.toJson()))
    expect(ChatSessionExtensionModel.fromJson(null).toJson()).toEqual(
      ChatSessionExtensionModel.empty().toJson(),
    )
  })

  it('reads only true as a set flag', () => {
    const read = ChatSessionExtensionModel.fromJson({ friend: 'true', delete: 1, isGreetMessage: true })
    expect([read.friend, read.delete, read.isGreetMessage]).toEqual([false, false, true])
  })

  // Age is cut to whole days and must be below 8: 7 days 23 hours gives 7 and shows, 8 days gives
  // 8 and does not, and 2 days ahead gives -2 and shows.
  it.each([
    ['no trend', null, false],
    ['a trend 7 days 23 hours ago', -(7 * day + 23 * hour), true],
    ['a trend 8 days ago', -8 * day, false],
    ['a trend ahead of the clock', 2 * day, true],
  ])('shows the new-trend mark for %s', (_, offset, shown) => {
    const dynamicTimestamp = offset === null ? null : Date.now() + offset
    expect(ChatSessionExtensionModel.fromJson({ dynamicTimestamp }).hasNewDynamic).toBe(shown)
  })
})
