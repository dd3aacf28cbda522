/*
 * Exercises the two tabbed record pages against a fake profile api whose replies are released by
 * hand. Each request joins a shared queue, and a test takes the oldest entry and answers it, which
 * lets it look at the screen between a request and its reply. The queue outlives a single test, so
 * it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MineFollowInterestPage } from './follow/MineFollowInterestPage'
import { VisitorRecordPage } from './visitor/VisitorRecordPage'

const pending: Array<{ kind: number; answer: (rows: unknown[]) => void }> = []

// Vitest hoists this call above the imports. The factory may still name pending because the queue
// is touched only when a method runs, by which time the constant is set.
vi.mock('./api', () => ({
  profileApi: {
    visitors: (kind: number) => new Promise((answer) => pending.push({ kind, answer })),
    follows: (kind: number) => new Promise((answer) => pending.push({ kind, answer })),
  },
}))

const visit = (id: string, name: string) => ({
  id,
  nickName: name,
  headImg: '',
  vipEndTime: 'null',
  createTime: '2024-05-06 10:00:00',
  updateTime: '',
  visitDate: '2024-05-06',
  visitCount: '2',
})

afterEach(() => {
  // Truncating keeps the same array, which the mocked methods hold on to.
  pending.length = 0
})

describe('VisitorRecordPage', () => {
  it('the second tab never shows the first tab’s rows, not even before its own reply', async () => {
    render(<VisitorRecordPage counter={{ unRead: 3 }} />)
    await act(async () => pending.shift()!.answer([visit('1', '看过我的人')]))
    expect(screen.getByText('看过我的人')).toBeTruthy()
    expect(screen.getByText('Ta查看了你 2 次 2024-05-06 10:00:00')).toBeTruthy()

    fireEvent.click(screen.getByRole('tab', { name: '我看过' }))
    // No reply for the second tab has been given yet, so this catches rows carried over from the
    // first list.
    expect(screen.queryByText('看过我的人')).toBeNull()
    expect(pending.map((p) => p.kind)).toEqual([2])
    await act(async () => pending.shift()!.answer([visit('2', '我看过的人')]))
    expect(screen.getByText('我看过的人')).toBeTruthy()
    expect(screen.queryByText('看过我的人')).toBeNull()
    // The dot was decided when the page opened and stays.
    expect(screen.getByTestId('unread-dot')).toBeTruthy()
  })

  it.each([[undefined], [{ unRead: 0 }], [{ unRead: null }]])(
    'draws no dot for the counter %j',
    (counter) => {
      render(<VisitorRecordPage counter={counter} />)
      expect(screen.queryByTestId('unread-dot')).toBeNull()
    },
  )
})

describe('MineFollowInterestPage', () => {
  it('keeps the dot on "粉丝" as the page opens and drops it once the user switches tabs', async () => {
    render(<MineFollowInterestPage counter={{ unRead: '2' }} />)
    await act(async () => pending.shift()!.answer([]))
    // One timer turn lets work queued while opening finish, so the dot is checked in its settled
    // state.
    await act(() => new Promise((r) => setTimeout(r, 0)))
    expect(screen.getByTestId('unread-dot')).toBeTruthy()
    expect(screen.getByText('你还没有交到新朋友呢')).toBeTruthy()

    fireEvent.click(screen.getByRole('tab', { name: '粉丝' }))
    await act(() => new Promise((r) => setTimeout(r, 0)))
    expect(screen.queryByTestId('unread-dot')).toBeNull()
    await act(async () => pending.shift()!.answer([]))
    expect(screen.getByText('还没有人关注你呢,快去发条消息吧')).toBeTruthy()
  })
})
