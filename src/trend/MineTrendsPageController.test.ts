/*
 * Drives the own-trends controller against a fake trend API to check its paging and its handling
 * of late replies. The first group answers each page from a table of sizes and records the
 * requests; the second lets a refresh or a reset overtake a reply, which must then leave the list
 * alone.
 */
import type { AxiosAdapter } from 'axios'
import { beforeEach, describe, expect, it } from 'vitest'
import type { SeenRequest } from '../app/net/testing/fakeApiAdapter'
import { MineTrendsPageController } from './MineTrendsPageController'
import { useFakeTrendApi } from './testing/fakeTrendApi'

/**
 * Ids run on from `from`: `rows(3, 21)` gives '21', '22' and '23', so a list's ids tell which
 * pages it was built from.
 */
function rows(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({ id: String(from + i), content: `t${from + i}` }))
}

function pageReply(count: number, from = 1) {
  return { body: { code: 200, msg: '', data: { total: '45', rows: rows(count, from) } } }
}

const listPath = 'api/dynamic/getUserDynamicListByUserId'

function pagesAsked(seen: SeenRequest[]): number[] {
  return seen.filter((r) => r.url.endsWith(listPath)).map((r) => (r.values as { pageNum: number }).pageNum)
}

describe('MineTrendsPageController', () => {
  let sizes: number[]
  let seen: SeenRequest[]

  beforeEach(async () => {
    sizes = []
    seen = await useFakeTrendApi((request) => {
      const pageNum = (request.values as { pageNum: number }).pageNum
      // Page n takes its size from `sizes[n - 1]` and starts at id (n - 1) * 20 + 1. With sizes
      // 20, 20, 5 the third page holds ids 41 to 45; a page beyond the table comes back empty.
      return pageReply(sizes[pageNum - 1] ?? 0, (pageNum - 1) * 20 + 1)
    })
  })

  it('pages by 20 and stops after a short page', async () => {
    sizes = [20, 20, 5]
    const controller = new MineTrendsPageController()
    await controller._requestInfo(false)
    expect(controller.canLoadMore).toBe(true)
    await controller._requestPlusInfo()
    await controller._requestPlusInfo()
    expect(controller.canLoadMore).toBe(false)
    // The five-row page has cleared `canLoadMore`, so this call returns before sending anything,
    // and the requests stay at 1, 2, 3.
    await controller._requestPlusInfo()
    expect(pagesAsked(seen)).toEqual([1, 2, 3])
    expect(seen.every((r) => (r.values as { pageSize: number }).pageSize === 20)).toBe(true)
    expect(controller.trendList.map((r) => r.id)).toEqual(rows(45).map((r) => r.id))
  })

  it('replaces the list on a refresh', async () => {
    sizes = [20, 3]
    const controller = new MineTrendsPageController()
    await controller._requestInfo(false)
    await controller._requestPlusInfo()
    expect(controller.trendList).toHaveLength(23)
    await controller._requestInfo(true)
    // 20 rows and not 43: the refresh replaces the 23 loaded ones. A full page of 20 also leaves
    // `canLoadMore` true.
    expect(controller.trendList).toHaveLength(20)
    expect(controller.pageNum).toBe(1)
    expect(controller.canLoadMore).toBe(true)
  })
})

describe('a late page reply', () => {
  it('is dropped when a refresh has started since', async () => {
    const held: Array<() => void> = []
    let holdNext = false
    const wrap =
      (adapter: AxiosAdapter): AxiosAdapter =>
      (config) => {
        // Holds back a single request: the first to arrive after `holdNext` is set is parked and
        // clears the flag, so the refresh that follows goes straight through.
        if (!holdNext) return adapter(config)
        holdNext = false
        return new Promise((resolve, reject) => held.push(() => void adapter(config).then(resolve, reject)))
      }
    await useFakeTrendApi((request) => {
      const pageNum = (request.values as { pageNum: number }).pageNum
      return pageReply(20, pageNum * 100)
    }, wrap)
    const controller = new MineTrendsPageController()
    await controller._requestInfo(false)
    holdNext = true
    const late = controller._requestPlusInfo()
    await Promise.resolve()
    await controller._requestInfo(true)
    // The parked request was tagged with generation 1 and the refresh has since raised it to 2, so
    // this reply is ignored. Were it appended, ids 200 to 219 would follow 100 to 119.
    held.forEach((release) => release())
    await late
    expect(controller.trendList.map((r) => r.id)).toEqual(rows(20, 100).map((r) => r.id))
  })

  it('is dropped after a reset', async () => {
    await useFakeTrendApi(() => pageReply(20))
    const controller = new MineTrendsPageController()
    const pending = controller._requestInfo(false)
    // Called before the reply is in: the request carries generation 1, the reset makes it 2, and
    // the 20 rows are dropped.
    controller.reset()
    await pending
    expect(controller.trendList).toEqual([])
  })
})
