/*
 * Exercises the trend cells through `TrendCell`, the way a list uses them: a record is built from
 * JSON, drawn, tapped, and the effect is read from the screen, the mocked operations or the
 * navigator. Most tests push the cell as a page of the real navigator, because the picture viewer
 * and the confirmations need a running app around them. That navigator is shared by all tests, so
 * it is reset before each one. Steps that open or close something are followed by `settle` before
 * the result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactElement } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { renderApp, settle } from '../../ui/testing/renderApp'
import { Rows } from '../model/Rows'
import type { LookPicturePageProps } from '../viewer/LookPicturePage'
import { TrendCell } from './TrendCells'
import type { TrendCellOperations } from './TrendCellOperations'

/**
 * Fresh mocks on each call, so counts do not leak between tests. The added record type lets a test
 * look an operation up by its name, as the owner menu table does.
 */
function ops(): TrendCellOperations & Record<string, ReturnType<typeof vi.fn>> {
  return {
    setCellIsTop: vi.fn(),
    setLikeOrNolike: vi.fn(),
    showPickerToSelectTrendsState: vi.fn(),
    setdeleteTrendsEvent: vi.fn(),
  }
}

/**
 * The defaults describe an unpinned, unliked trend with no likes; the spread comes last, so a
 * test's own fields win over them.
 */
function trendRow(json: Record<string, unknown>): Rows {
  return Rows.fromJson({
    id: 1,
    createTime: '2020-01-01 10:00:00',
    isTop: 0,
    likeTimes: 0,
    isLike: '0',
    ...json,
  })
}

function cellOf(row: Rows, operations: TrendCellOperations) {
  return (
    <TrendCell
      row={row}
      ops={operations}
      handleItemClick={vi.fn()}
      autoplay={0}
      oneHandleVideoItemClick={vi.fn()}
    />
  )
}

/**
 * The app is rendered first and the cell pushed afterwards inside `act`, so React has drawn the
 * new page before the test queries it. The record is returned so that a test can check the very
 * same object reaches an operation.
 */
function show(json: Record<string, unknown>, operations = ops()) {
  const row = trendRow(json)
  renderApp()
  act(() => {
    appNavigator.push(cellOf(row, operations), { name: 'list' })
  })
  return { row, operations }
}

/**
 * A function rather than a value, because the top page changes with the tap; it reads the props
 * given to the viewer, not what the viewer draws.
 */
const viewerProps = () => (appNavigator.top?.node as ReactElement<LookPicturePageProps>).props

beforeEach(() => appNavigator.reset())

describe('picture cells', () => {
  // Counts of 2, 3 and 5 go through the two, three and four-plus layouts. Each row taps the last
  // picture or, with five, the last one drawn.
  it.each([
    [2, 1, 1],
    [3, 2, 2],
    [5, 3, 3],
  ])(
    'with %i pictures the tapped thumbnail %i opens the viewer at %i on all of them',
    async (count, tapped, index) => {
      const pictures = Array.from({ length: count }, (_, i) => `http://oss.test/p${i}.jpg`)
      show({ picContent: pictures.join(',') })
      // Five pictures still give only four buttons, and the badge then carries the real total.
      expect(screen.getAllByRole('button', { name: /^图片/ })).toHaveLength(Math.min(count, 4))
      if (count > 4) expect(screen.getByTestId('pic-count')).toHaveTextContent(`${count}张`)
      else expect(screen.queryByTestId('pic-count')).toBeNull()
      // Labels count from 1 and viewer indexes from 0: `tapped` 1 is the button 图片2 and must open
      // index 1.
      fireEvent.click(screen.getByRole('button', { name: `图片${tapped + 1}` }))
      await settle()
      expect(appNavigator.top?.options.name).toBe('LookPicturePage')
      expect(viewerProps()).toMatchObject({ pictures, index, isLocal: false })
    },
  )

  it('asks only for http(s) addresses', () => {
    // Two addresses select the two-picture layout, but the refused one gets no `img` at all, so a
    // single source is left.
    show({ picContent: 'javascript:alert(1),http://oss.test/a.jpg' })
    const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(sources).toEqual(['http://oss.test/a.jpg?x-oss-process=image/quality,q_50'])
  })
})

describe('the bottom bar', () => {
  it('a like goes 0 → 1 → 0 with one request a tap', () => {
    const { operations } = show({ textContent: '你好' })
    // The trailing space matters: the accessible name is the action followed by the count, such as
    // "点赞 0".
    const like = screen.getByRole('button', { name: /^点赞 / })
    fireEvent.click(like)
    expect(operations.setLikeOrNolike).toHaveBeenCalledTimes(1)
    // The tap sends its request at once, while the count waits for the animation to end.
    expect(screen.getByTestId('like-count')).toHaveTextContent('0')
    // The test DOM runs no CSS animations, so the end event has to be fired by hand.
    fireEvent.animationEnd(screen.getByTestId('like-icon'))
    expect(screen.getByTestId('like-count')).toHaveTextContent('1')
    fireEvent.click(screen.getByRole('button', { name: /^取消点赞 / }))
    expect(screen.getByTestId('like-count')).toHaveTextContent('0')
    expect(operations.setLikeOrNolike).toHaveBeenCalledTimes(2)
  })

  it("keeps its own like while its record is drawn again and starts from a reload's new record", () => {
    const operations = ops()
    // Each call builds a new record with the same id 7, which is what a reload delivers.
    const cell = (json: Record<string, unknown>) =>
      cellOf(trendRow({ id: 7, textContent: '你好', ...json }), operations)
    const first = cell({ likeTimes: 3, isLike: '0' })
    const { rerender } = render(first)
    fireEvent.click(screen.getByRole('button', { name: /^点赞 / }))
    fireEvent.animationEnd(screen.getByTestId('like-icon'))
    // The same element means the same record and key, so the bar keeps its own count: 3 plus the
    // tap gives 4.
    rerender(first)
    expect(screen.getByTestId('like-count')).toHaveTextContent('4')

    // The same trend reloaded: another user's like and this one's are both counted by the server.
    rerender(cell({ likeTimes: 5, isLike: '1' }))
    // The new record restarts the bar from the server's 5; adding the local like again would show
    // 6.
    expect(screen.getByTestId('like-count')).toHaveTextContent('5')
    expect(screen.getByRole('button', { name: /^取消点赞 / })).toBeInTheDocument()
    rerender(cell({ likeTimes: 2, isLike: '0' }))
    expect(screen.getByTestId('like-count')).toHaveTextContent('2')
    expect(screen.getByRole('button', { name: /^点赞 / })).toBeInTheDocument()
  })
})

describe('the owner menu', () => {
  // The third column names the operation that must stay untouched until 确认 is pressed.
  it.each([
    ['置顶', '是否将该条动态置顶?', 'setCellIsTop'],
    ['删除', '是否要删除该条动态?', 'setdeleteTrendsEvent'],
  ])('%s asks "%s" and runs %s once confirmed', async (item, question, op) => {
    const { operations } = show({ textContent: 'x' })
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    fireEvent.click(screen.getByRole('menuitem', { name: item }))
    await settle()
    expect(screen.getByText(question)).toBeInTheDocument()
    expect(operations[op]).not.toHaveBeenCalled()
    fireEvent.click(screen.getByText('确认'))
    await settle()
    expect(operations[op]).toHaveBeenCalledTimes(1)
  })

  // No `settle` is needed, as the operation runs inside the click itself; it must receive the
  // cell's own record.
  it('opens the visibility choice without asking', () => {
    const { operations, row } = show({ textContent: 'x' })
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    fireEvent.click(screen.getByRole('menuitem', { name: '设置权限' }))
    expect(operations.showPickerToSelectTrendsState).toHaveBeenCalledWith(row)
  })
})

describe('the voice cell', () => {
  it('shows the clip seconds and hands the voice to the list', () => {
    const handleItemClick = vi.fn()
    // 12500 ms is 12.5 seconds, and the fraction is cut off rather than rounded, giving 12s.
    const row = Rows.fromJson({ id: 2, audioContent: 'http://oss.test/a.aac', audioExtend: '{"dur":12500}' })
    renderApp()
    act(() => {
      appNavigator.push(
        <TrendCell
          row={row}
          ops={ops()}
          handleItemClick={handleItemClick}
          autoplay={0}
          oneHandleVideoItemClick={vi.fn()}
        />,
      )
    })
    expect(screen.getByTestId('voice-duration')).toHaveTextContent('12s')
    fireEvent.click(screen.getByRole('button', { name: '语音' }))
    // Only the address is compared, because the model also carries the bubble's animation object.
    expect(handleItemClick).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://oss.test/a.aac' }))
  })
})
