/*
 * Tests how a paged list counts its pages, keeps its rows and reports its end, using a small
 * in-memory server in place of the network. The server notes each page number it is asked for, so
 * the cases can check the requests as well as the rows. The last case builds its own fetcher, to
 * hold the reply back until the list has closed.
 */
import { describe, expect, it } from 'vitest'
import { overlay } from '../../app/overlay/overlayStore'
import { PagedListState, type PagedListOptions } from './PagedListState'

/** A server of `total` numbered rows; pages in `failing` fail once each. */
function server(total: number, failing: number[] = []) {
  const asked: number[] = []
  const fetchPage = (pageNum: number, pageSize: number) => {
    asked.push(pageNum)
    // Removing the page from the failing list makes the second request for it succeed, which the
    // retry case depends on.
    const at = failing.indexOf(pageNum)
    if (at >= 0) {
      failing.splice(at, 1)
      return Promise.resolve(undefined)
    }
    // With 99 rows and pages of 50, page 2 is the slice from 50 to 100 and holds the 49 rows 51 to
    // 99.
    const rows = Array.from({ length: total }, (_, i) => i + 1).slice(
      (pageNum - 1) * pageSize,
      pageNum * pageSize,
    )
    return Promise.resolve(rows)
  }
  return { asked, fetchPage }
}

/**
 * The options come last, so a case can override the page size or the fetcher.
 */
const make = (s: ReturnType<typeof server>, options: Partial<PagedListOptions<number>> = {}) =>
  new PagedListState<number>({ fetchPage: s.fetchPage, pageSize: 50, ...options })

describe('PagedListState', () => {
  it('a full page keeps load more, a short one ends it, and the next pull asks the next page', async () => {
    const s = server(99)
    const list = make(s)
    expect(await list.load()).toBe('success')
    expect(await list.loadMore()).toBe('noMore')
    expect(s.asked).toEqual([1, 2])
    expect(list.shown).toHaveLength(99)
    expect(list.refreshController.footerResult).toBe('noMore')
  })

  it.each(['request', 'reply'] as const)(
    'a refresh after three pages shows page 1 only (emptied at the %s)',
    async (clear) => {
      // Four full pages exist, so three loads do not reach the end and the footer stays open.
      const s = server(200)
      const list = make(s, { clearOnFirstPage: clear })
      await list.load()
      await list.loadMore()
      await list.loadMore()
      expect(list.shown).toHaveLength(150)
      // Not awaited yet: the next check looks at the list while page 1 is still on its way.
      const refreshing = list.refresh()
      // What is on screen stays until the reply, whichever way the records are emptied.
      expect(list.shown).toHaveLength(150)
      await refreshing
      expect(s.asked).toEqual([1, 2, 3, 1])
      expect(list.shown).toEqual(Array.from({ length: 50 }, (_, i) => i + 1))
      expect(list.refreshController.footerResult).toBe('none')
    },
  )

  it('a failed load more puts the page back, so the next pull asks the same page', async () => {
    const s = server(200, [2])
    const list = make(s)
    await list.load()
    // The page number rises to 2 for the request and falls back to 1 on failure.
    expect(await list.loadMore()).toBe('fail')
    expect(list.pageNum).toBe(1)
    expect(list.shown).toHaveLength(50)
    await list.loadMore()
    expect(s.asked).toEqual([1, 2, 2])
    expect(list.shown).toHaveLength(100)
  })

  it('a pull for more while the first page is on its way waits for it instead of asking page 2', async () => {
    const s = server(200)
    const list = make(s)
    const first = list.load()
    // This call gets the promise of the running load and leaves the page number at 1.
    await list.loadMore()
    await first
    expect(s.asked).toEqual([1])
  })

  it('a reply after the list closed changes nothing and still ends the loading overlay', async () => {
    let answer: (rows: number[]) => void = () => {}
    const list = new PagedListState<number>({ fetchPage: () => new Promise((r) => (answer = r)) })
    const loading = list.load()
    expect(overlay.isLoading).toBe(true)
    // Closing before the answer makes the list skip the rows, while the overlay is ended in a
    // finally block that runs regardless.
    list.close()
    answer([1, 2])
    await loading
    expect(list.shown).toEqual([])
    expect(overlay.isLoading).toBe(false)
  })
})
