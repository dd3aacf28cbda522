/*
 * Exercises both sticker pages through the rendered screen, with the network call replaced by a
 * stub and storage kept in memory. A test sets `rows`, renders a page and acts on its buttons; the
 * stub answers with those rows and notes each list request in `lists`, which shows when a page
 * asked and whether it bypassed the cache.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator, NavigatorHost } from '../../app/navigator'
import { NetWorkUntils, type RequestOptions } from '../../app/net'
import { DataCacheTool, memoryStorageBackends, UserDefUtil } from '../../app/storage'
import type { ChatViewModel } from '../ChatViewModel'
import { ChatViewModelContext } from '../ChatViewModelContext'
import { CustomStickerPage } from './CustomStickerPage'
import { IMCustomStickerManagePage } from './IMCustomStickerManagePage'

/**
 * What page 1 answers. It is not reset between tests, so each test assigns it before rendering.
 */
let rows: Record<string, unknown>[] = []
let lists: { pageNum: unknown; fresh: boolean }[] = []

beforeEach(async () => {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  DataCacheTool.saveLoginCertificate({ id: 10001 })
  lists = []
  // The stub calls `success` before its promise resolves, so the rows are handed over by the time
  // the request ends.
  vi.spyOn(NetWorkUntils, 'post').mockImplementation((path: string, options: RequestOptions = {}) => {
    const data = options.data as Record<string, unknown>
    if (path === '/api/expression/selectExpressionUrl')
      lists.push({ pageNum: data.pageNum, fresh: options.forceRefresh ?? false })
    // Pages after the first are empty, which both sticker pages take as the end of the list.
    options.success?.(data.pageNum === 1 ? { rows } : { rows: [] })
    return Promise.resolve(undefined)
  })
})
afterEach(() => {
  act(() => appNavigator.reset())
  vi.restoreAllMocks()
})

function panelWith(send = vi.fn()) {
  const viewModel = { sendCustomFaceMessage: send } as unknown as ChatViewModel
  render(
    <ChatViewModelContext.Provider value={viewModel}>
      <CustomStickerPage />
    </ChatViewModelContext.Provider>,
  )
  return send
}

describe('the sticker page', () => {
  it('with no stickers the manager cell is still there, first', async () => {
    rows = []
    panelWith()
    // An empty grid proves nothing until a list was asked for, as it looks the same before the
    // reply.
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0))
    const grid = screen.getByTestId('sticker-panel')
    expect(within(grid).getAllByRole('button')[0]).toBe(screen.getByTestId('sticker-edit-cell'))
    expect(screen.queryAllByTestId('sticker-cell-button')).toEqual([])
  })

  it('labels all but the approved stickers, and a tap on an approved one sends it in the conversation', async () => {
    // The second row has no status, so the model falls back to "0", whose label is 审核中.
    rows = [
      { id: 5, expressionUrl: 'https://s.test/5.png', status: '1' },
      { id: 6, expressionUrl: 'https://s.test/6.png' },
    ]
    const send = panelWith()
    const cells = await screen.findAllByTestId('sticker-cell-button')
    expect(within(cells[0]).queryByTestId('sticker-label')).toBeNull()
    expect(within(cells[1]).getByTestId('sticker-label')).toHaveTextContent('审核中')
    // The unapproved sticker is tapped first, while the spy has no calls yet; after the other tap
    // this check could not hold.
    fireEvent.click(cells[1])
    expect(send).not.toHaveBeenCalled()
    fireEvent.click(cells[0])
    expect(send).toHaveBeenCalledWith('https://s.test/5.png', '5')
  })

  it('the manager opens from the first cell, and closing it lists page 1 fresh', async () => {
    rows = [{ id: 5, expressionUrl: 'https://s.test/5.png', status: '1' }]
    render(<NavigatorHost />)
    act(() => void appNavigator.push(<CustomStickerPage />))
    fireEvent.click(await screen.findByTestId('sticker-edit-cell'))
    await screen.findByTestId('IMCustomStickerManagePage')
    // The manager lists its own first page; only what comes after closing it counts here.
    await vi.waitFor(() => expect(lists.length).toBeGreaterThanOrEqual(2))
    lists = []
    act(() => void appNavigator.pop())
    // The manager's opening asks with `fresh` false; true comes from the panel's `refresh`, which
    // runs once the manager's push settles.
    await vi.waitFor(() => expect(lists[0]).toEqual({ pageNum: 1, fresh: true }))
  })
})

describe('the sticker manager page', () => {
  it('organising hides the add tile, marks the checked stickers and offers "删除"', async () => {
    rows = [
      { id: 5, expressionUrl: 'https://s.test/5.png', status: '1' },
      { id: 6, expressionUrl: 'https://s.test/6.png', status: '2' },
    ]
    render(<IMCustomStickerManagePage />)
    const tiles = await screen.findAllByTestId('sticker-manage-tile')
    expect(screen.getByTestId('sticker-add-tile')).toBeInTheDocument()
    expect(within(tiles[1]).getByTestId('sticker-label')).toHaveTextContent('不通过')
    expect(screen.queryByTestId('sticker-delete')).toBeNull()

    // A tap checks a sticker only in this mode, so it is switched on before the tile is clicked.
    // The buttons found earlier stay valid: their keys, such as 6-1, do not change when the add
    // tile goes.
    fireEvent.click(screen.getByTestId('sticker-organise'))
    expect(screen.getByTestId('sticker-organise')).toHaveTextContent('取消')
    expect(screen.queryByTestId('sticker-add-tile')).toBeNull()
    fireEvent.click(tiles[1])
    expect(within(tiles[1]).getByAltText('已选')).toBeInTheDocument()
    expect(within(tiles[0]).getByAltText('未选')).toBeInTheDocument()
    expect(screen.getByTestId('sticker-delete')).toHaveTextContent('删除')
  })
})
