/*
 * Tests the time format and the ban dialog built on it: the countdown, the life of its timer, the
 * line for each account state and the stored cause. Fake timers drive the clock, and the count of
 * pending timers shows whether the interval is running.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataCacheTool } from '../../app/storage'
import { openMemoryStorage } from '../testing/renderApp'
import { BanStatusAlertWidget } from './BanStatusAlertWidget'
import { formatTime } from './formatTime'

describe('formatTime', () => {
  // Hours don't wrap into days: 360000 s is 100 × 3600, so it reads 100:00:00. 3661 s is one hour,
  // one minute and one second.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => expect(formatTime(seconds)).toBe(text))
})

describe('ban dialog countdown', () => {
  beforeEach(async () => {
    // Storage is opened while the timers are still real, so that this await can't wait on a faked
    // one.
    await openMemoryStorage()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  const show = (seconds: number, state = '1') =>
    render(
      <BanStatusAlertWidget
        accountState={state}
        remainingSeconds={seconds}
        onAppeal={() => {}}
        onConfirm={() => {}}
      />,
    )
  const countdown = () => screen.getByTestId('ban-countdown').textContent
  // Moves the fake clock along with the timers; act lets the resulting render finish before the
  // text is read.
  const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms))

  it('counts 3 s down to 00:00:00 one second apart, and the tick after that stops the timer', () => {
    show(3)
    const seen = [countdown()]
    for (let i = 0; i < 3; i++) {
      tick()
      seen.push(countdown())
    }
    expect(seen).toEqual([
      '解封倒计时:00:00:03',
      '解封倒计时:00:00:02',
      '解封倒计时:00:00:01',
      '解封倒计时:00:00:00',
    ])
    // The interval is still alive when zero first shows; the next tick is what clears it.
    expect(vi.getTimerCount()).toBe(1)
    tick()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown()).toBe('解封倒计时:00:00:00')
  })

  it.each([
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('opens %i s as %s', (seconds, text) => {
    show(seconds)
    expect(countdown()).toBe(`解封倒计时:${text}`)
  })

  // A time already over, even a negative one, is shown as zero and never counts.
  it.each([0, -20])('with %i s shows 00:00:00 and starts no timer', (seconds) => {
    show(seconds)
    expect(countdown()).toBe('解封倒计时:00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads the time left from the deadline, so a late tick shows the right time', () => {
    show(10)
    // A throttled timer: the clock moves on 4.5 s while the interval fires once.
    act(() => vi.setSystemTime(Date.now() + 3500))
    // The clock has moved 3.5 s and this tick adds 1 s, leaving 5.5 of the 10 s, shown rounded up
    // as 6. Counting ticks would show 9.
    tick()
    expect(countdown()).toBe('解封倒计时:00:00:06')
  })

  it('closing the dialog stops its timer', () => {
    const { unmount } = show(100)
    expect(vi.getTimerCount()).toBe(1)
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Only state '1' reads as frozen; '0' gets the same line as '2'. Zero seconds keeps the timer
  // out of these cases.
  it.each([
    ['1', '账号已冻结'],
    ['2', '账号已封禁'],
    ['0', '账号已封禁'],
  ])('state %s reads %s', (state, line) => {
    show(0, state)
    expect(screen.getByTestId('ban-dialog')).toHaveTextContent(line)
  })

  // The text 'null' in storage counts as no cause, so the word itself must not appear in the
  // dialog.
  it.each([
    ['违规发言', '违规发言'],
    ['', ''],
    ['null', ''],
  ])('the stored cause %j shows as %j', (stored, shown) => {
    // Set before the render, so the dialog finds it when it first draws.
    DataCacheTool.freezeCause = stored
    const { container } = show(0)
    expect(container.querySelector('.ban-cause')?.textContent).toBe(shown)
  })
})
