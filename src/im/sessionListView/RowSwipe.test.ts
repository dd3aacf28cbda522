import { describe, expect, it } from 'vitest'
import { RowSwipe } from './RowSwipe'

const actionsWidth = 228

describe('RowSwipe', () => {
  it.each([
    ['past half the actions opens the row', -150, -actionsWidth, 'a'],
    ['short of half closes it again', -80, 0, null],
    ['further than the actions stops at their width', -400, -actionsWidth, 'a'],
    ['to the right does nothing', 120, 0, null],
  ])('%s', (_case, dx, offset, active) => {
    const swipe = new RowSwipe()
    swipe.start('a', 300, 40, actionsWidth)
    expect(swipe.move(300 + dx, 42)).toBe(true)
    swipe.end()
    expect(swipe.offsetOf('a')).toBe(offset)
    expect(swipe.activeId).toBe(active)
  })

  it('an upright move is a scroll, not a swipe', () => {
    const swipe = new RowSwipe()
    swipe.start('a', 300, 40, actionsWidth)
    expect(swipe.move(290, 140)).toBe(false)
    expect(swipe.move(100, 150)).toBe(false)
    swipe.end()
    expect(swipe.activeId).toBeNull()
  })

  it('keeps one row open: swiping another closes the first', () => {
    const swipe = new RowSwipe()
    swipe.start('a', 300, 40, actionsWidth)
    swipe.move(100, 40)
    swipe.end()
    expect(swipe.isOpen('a')).toBe(true)
    swipe.start('b', 300, 120, actionsWidth)
    expect(swipe.offsetOf('a')).toBe(0)
    swipe.move(100, 120)
    swipe.end()
    expect([swipe.isOpen('a'), swipe.isOpen('b')]).toEqual([false, true])
    swipe.close()
    expect(swipe.offsetOf('b')).toBe(0)
  })
})
