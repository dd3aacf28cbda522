/*
 * Drives the birthday dialog through the real navigator host, with the clock held at 15 June 2025.
 * The helpers open the dialog, read a wheel and move it one step; confirmed choices collect in
 * results, which is emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator, NavigatorHost } from '../../app/navigator'
import { BirthdayPicker } from './BirthdayPicker'

let results: [string, Date][]

function open(): HTMLElement {
  act(() => BirthdayPicker.incrementCounter((text, date) => results.push([text, date])))
  return screen.getByTestId('birthday-dialog')
}

/**
 * Wheels count from 0: year, month, day. The chosen item is found by its label's prefix, which is
 * then cut off, leaving text such as "2月".
 */
function current(dialog: HTMLElement, wheel: number): string {
  const column = dialog.querySelectorAll<HTMLElement>('.adm-picker-view-column')[wheel]
  const label = within(column)
    .getByRole('button', { name: /^当前选择的是/, hidden: true })
    .getAttribute('aria-label')
  return label!.replace('当前选择的是：', '')
}

/**
 * The short wait inside act lets the dialog take in the new value before the next wheel is moved
 * or read.
 */
async function next(dialog: HTMLElement, wheel: number): Promise<void> {
  const column = dialog.querySelectorAll<HTMLElement>('.adm-picker-view-column')[wheel]
  fireEvent.click(within(column).getByRole('button', { name: /^选择下一项/, hidden: true }))
  await act(() => new Promise((r) => setTimeout(r, 10)))
}

beforeEach(() => {
  // Only Date is faked; next() waits on a real setTimeout, which would never fire if timers were
  // faked as well.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0))
  results = []
  // The remembered choice lives in the module and would otherwise carry over from one test to the
  // next.
  BirthdayPicker.forget()
  appNavigator.reset()
  appNavigator.push(<div>首页</div>)
  render(<NavigatorHost />)
})

afterEach(() => {
  appNavigator.reset()
  vi.useRealTimers()
})

describe('BirthdayPicker.incrementCounter', () => {
  it('confirms 2000/1/1 and that local midnight right after the first opening', () => {
    const dialog = open()
    expect([current(dialog, 0), current(dialog, 1), current(dialog, 2)]).toEqual(['2000年', '1月', '1日'])
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))
    expect(results).toEqual([['2000/1/1', new Date(2000, 0, 1)]])
    expect(screen.queryByTestId('birthday-dialog')).not.toBeInTheDocument()
  })

  it('opens on the choice of the last confirm or cancel, but not on that of a tap outside', async () => {
    let dialog = open()
    await next(dialog, 1)
    await next(dialog, 2)
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }))
    expect(results).toEqual([])

    dialog = open()
    expect([current(dialog, 1), current(dialog, 2)]).toEqual(['2月', '2日'])
    await next(dialog, 2)
    // The parent lies outside the card, so this click counts as a tap beside it.
    fireEvent.click(dialog.parentElement!)
    expect(screen.queryByTestId('birthday-dialog')).not.toBeInTheDocument()

    dialog = open()
    // The wheel had moved on to 3, but closing from outside stores nothing, so the cancelled
    // choice of 2 February comes back.
    expect(current(dialog, 2)).toBe('2日')
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))
    expect(results).toEqual([['2000/2/2', new Date(2000, 1, 2)]])
  })

  it('ends the year wheel 18 years back', () => {
    const dialog = open()
    const years = dialog
      .querySelectorAll('.adm-picker-view-column')[0]
      .querySelectorAll('.adm-picker-view-column-item')
    expect(years[0]).toHaveTextContent('1940年')
    expect(years[years.length - 1]).toHaveTextContent('2007年')
  })
})
