/*
 * Made-up resource records are handed to `replyArrivedAt`, and the answer shows which one it
 * chose. The page's clock starts at 1,000,000, the request is sent at 25 and now is 1,000,500, so
 * an expected 1,000,500 means that no record was used or that its time was capped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { replyArrivedAt } from './replyArrival'

const path = '/api/user/getUserInfoById'
/**
 * Holds just the three fields the function reads; the cast stands in for the rest.
 */
const entry = (name: string, startTime: number, responseEnd: number) =>
  ({ name, startTime, responseEnd }) as PerformanceResourceTiming

// The spies sit on the global `performance` object and would otherwise outlast their test.
afterEach(() => vi.restoreAllMocks())

describe('replyArrivedAt', () => {
  // Records are read from the last to the first. In the first row the other path is passed over,
  // the record with `responseEnd` 0 is unfinished, and the one ending at 120 gives 1,000,120. A
  // reply ending at 900 would give 1,000,900 and is cut to now.
  it.each([
    {
      case: 'the latest finished reply to the path',
      entries: [
        entry('http://api.test/base/api/user/getUserInfoById', 30, 40),
        entry('http://api.test/base/api/user/getUserInfoById', 100, 120),
        entry('http://api.test/base/api/user/getUserInfoById', 130, 0),
        entry('http://api.test/base/api/system/payType', 140, 150),
      ],
      expected: 1_000_120,
    },
    {
      case: 'no record of the path',
      entries: [entry('http://api.test/api/other', 80, 90)],
      expected: 1_000_500,
    },
    {
      // A full record buffer keeps only the replies of earlier requests: the one asked about is not there.
      case: 'only a record of a request sent before this one',
      entries: [entry('http://api.test/api/user/getUserInfoById', 5, 20)],
      expected: 1_000_500,
    },
    {
      case: 'a query string or another path with the same ending',
      entries: [
        entry('http://api.test/x/getUserInfoById?a=1', 50, 60),
        entry('http://api.test/api/user/getUserInfoByIdX', 60, 70),
      ],
      expected: 1_000_500,
    },
    {
      case: 'a record later than now',
      entries: [entry(`http://api.test${path}`, 800, 900)],
      expected: 1_000_500,
    },
    { case: 'an unreadable address', entries: [entry('not a url', 80, 90)], expected: 1_000_500 },
  ])('answers $case', ({ entries, expected }) => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries)
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(1_000_000)
    expect(replyArrivedAt(path, 25, 1_000_500)).toBe(expected)
  })
})
