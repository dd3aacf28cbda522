/*
 * Checks the order of moods the mascot timer reports over simulated seconds. A real controller
 * holds the tick count and the unread flag, while its unread source is a stub that answers with
 * the `unread` variable. `show` appends to `moods`, so the tests read the history of moods from
 * that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStorage } from '../../ui/testing/renderApp'
import { HomePageController } from '../HomePageController'
import { MascotTimer, type MascotMood } from './mascot'

let unread = 0
let controller: HomePageController
let moods: MascotMood[]
let mascot: MascotTimer

beforeEach(async () => {
  vi.useFakeTimers()
  await openMemoryStorage()
  unread = 0
  controller = new HomePageController()
  // The closure reads `unread` at each query, so a test can change the answer while the timer
  // runs.
  controller.useUnreadSource({ allUnreadCount: () => Promise.resolve(unread) })
  moods = []
  mascot = new MascotTimer(controller, (mood) => moods.push(mood))
})
afterEach(() => {
  mascot.stop()
  vi.useRealTimers()
})

/**
 * The async form lets the promised unread counts settle between ticks.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * 1000)

describe('the mascot timer', () => {
  it('blinks at the start and for ticks 0 to 5, then sleeps', async () => {
    mascot.start()
    await ticks(8)
    // One mood comes from `start` itself, then eight from the ticks with counts 0 to 7, of which 6
    // and 7 are past the blinking.
    expect(moods).toEqual(['blinking', ...Array<MascotMood>(6).fill('blinking'), 'sleeping', 'sleeping'])
    expect(controller.tickCount).toBe(8)
  })

  it('cries from the tick after a message arrives, until nothing is unread', async () => {
    mascot.start()
    await ticks(7)
    expect(moods.at(-1)).toBe('sleeping')
    unread = 1
    controller.markUnread()
    // Setting the flag shows nothing by itself; the next tick reads it.
    expect(moods.at(-1)).toBe('sleeping')
    await ticks(1)
    expect(moods.at(-1)).toBe('crying')
    await ticks(2)
    expect(moods.slice(-2)).toEqual(['crying', 'crying'])
    // Read elsewhere: the query on this tick clears the flag, which shows on the following one.
    unread = 0
    await ticks(1)
    expect(moods.at(-1)).toBe('crying')
    await ticks(1)
    // The count is 11 on this tick, well past 6, so the mascot sleeps rather than blinks.
    expect(moods.at(-1)).toBe('sleeping')
  })

  it('starts crying at once when something is already unread', () => {
    controller.markUnread()
    mascot.start()
    expect(moods).toEqual(['crying'])
  })

  it('a touch of the page makes it blink again for six ticks; a restart keeps counting', async () => {
    mascot.start()
    await ticks(7)
    // The count begins at 0 again, so the next seven ticks carry 0 to 6: six blinks and one sleep.
    controller.viewWillAppear()
    await ticks(7)
    expect(moods.slice(-7)).toEqual([...Array<MascotMood>(6).fill('blinking'), 'sleeping'])
    mascot.stop()
    await ticks(3)
    expect(controller.tickCount).toBe(7)
    mascot.start()
    await ticks(1)
    // `start` blinks without looking at the count; the tick after it sees 7 and sleeps.
    expect(moods.slice(-2)).toEqual(['blinking', 'sleeping'])
  })
})
