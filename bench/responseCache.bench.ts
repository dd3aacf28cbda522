// How long the response cache takes to answer, against a network round trip to the stand-in.
// Run with `npm run bench:cache` (after `npm run build`, for the Chromium figures).
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createServer } from 'vite'
import { startStandIn } from '../server/standIn'
import { launchChromium, median, percentile } from './support/builtApp'

// The app's modules read their build settings from Vite's environment, so they are loaded through Vite
// (server-side, without a browser) rather than imported directly.
const vite = await createServer({
  root: resolve(import.meta.dirname, '..'),
  mode: 'development',
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
})
// Their types belong to the app's project; these are the few members used here.
interface Database {
  close(): Promise<void>
}
interface Cache {
  /**
   * `maxAgeMs` is a lifetime in milliseconds. `cacheHit` stores one entry for an hour and then
   * only reads it, so the entry must outlive the warm-up and all timed reads.
   */
  store(primaryKey: string, keyText: string, body: unknown, maxAgeMs: number): Promise<void>
  getFresh(primaryKey: string, keyText: string): Promise<unknown>
}
interface TimedHits {
  medianMs: number
  storage: string | undefined
}
/** One lookup timed alone in the page (see e2e/harness/scenes/responseCache.tsx), in ms. */
interface SingleHit {
  /**
   * `ms` is the figure the goal is judged on. The optional parts below only feed the breakdown
   * line, where an absent part becomes NaN instead of counting as zero.
   */
  ms: number
  messages: number
  beforePost?: number
  toWorker?: number
  inWorker?: number
  back?: number
  afterReply?: number
}
/**
 * Covers the two calls passed to `page.evaluate` as functions. `timeSingleHits` is reached through
 * a source string instead, so the compiler checks neither its name nor its arguments, and its
 * result is cast to `SingleHit[]`.
 */
interface SceneWindow {
  responseCacheScene: {
    timeHits(layer: 'memory' | 'database', batches: number, perBatch: number): Promise<TimedHits>
    timeRoundTrips(path: string, batches: number, perBatch: number): Promise<number>
  }
}
const { ResponseCache } = (await vite.ssrLoadModule('/src/app/net/ResponseCache.ts')) as {
  ResponseCache: new (options: { database: Database; memoryEntries?: number }) => Cache
}
const { Log } = (await vite.ssrLoadModule('/src/app/utils/Log.ts')) as {
  Log: { setEnabled(on: boolean): void }
}
const { MemorySqliteDatabase } = (await vite.ssrLoadModule('/src/platform/sqlite/index.ts')) as {
  MemorySqliteDatabase: new () => Database
}

/**
 * Sets the timed calls per figure in Node and, divided over the batches, the batch size in
 * Chromium.
 */
const runs = Number(process.env.BENCH_RUNS ?? 2000)
// The Chromium single lookups: how many, and the quiet before each (long enough for the worker to sleep).
const singles = Number(process.env.BENCH_SINGLES ?? 30)
const idleMs = Number(process.env.BENCH_IDLE_MS ?? 1000)
const path = '/api/bench/getUserInfo'
const keyText = `${path}42_bench-token`
const body = {
  code: 200,
  msg: '',
  data: { userId: 42, nickName: '小鱼', avatar: '/a/42.png', list: [1, 2, 3] },
}

/**
 * Runs the calls strictly one after another, so each sample is the latency of one call with no
 * others in flight. The median keeps a few slow outliers from moving the figure.
 */
async function timeEach(count: number, fn: () => Promise<unknown>): Promise<number> {
  // Warm-up calls are not recorded. There are at most 200, and no more than the timed ones: a
  // count of 50 warms up with 50.
  for (let i = 0; i < Math.min(200, count); i++) await fn()
  const samples: number[] = []
  for (let i = 0; i < count; i++) {
    const start = process.hrtime.bigint()
    await fn()
    // The subtraction is done in bigint nanoseconds and only the small difference becomes a
    // number, so no precision is lost: 1,500,000 ns gives 1.5 ms.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6)
  }
  return median(samples)
}

/**
 * Builds a database and cache of its own, so the two layers' figures share no entries. `undefined`
 * leaves the memory layer at the cache's default size; 0 is passed to time the table behind it.
 */
async function cacheHit(memoryEntries: number | undefined): Promise<number> {
  const database = new MemorySqliteDatabase()
  const cache = new ResponseCache({ database, memoryEntries })
  await cache.store(path, keyText, body, 3_600_000)
  const ms = await timeEach(runs, async () => {
    // A miss stops the benchmark, since its time would otherwise be counted as a hit.
    if (!(await cache.getFresh(path, keyText))) throw new Error('bench entry missing')
  })
  await database.close()
  return ms
}

/**
 * Small values get a fourth decimal: 0.01234 prints as 0.0123 ms, 0.5 as 0.500 ms.
 */
const ms = (value: number) => `${value < 0.1 ? value.toFixed(4) : value.toFixed(3)} ms`
const ratio = (slow: number, fast: number) => `${(slow / fast).toFixed(1)}x`

/**
 * Without `roundTrip` the row is the baseline itself and shows no ratio. A hit of 0.01 ms against
 * a round trip of 0.5 ms shows 50.0x.
 */
function row(label: string, value: number, roundTrip?: number): string {
  const figure = `  ${label.padEnd(44)} ${ms(value).padStart(10)}`
  return roundTrip === undefined
    ? figure
    : `${figure}   round trip / hit ${ratio(roundTrip, value).padStart(7)}`
}

Log.setEnabled(false)
/**
 * Port 0 lets the system choose a free port, so every address below is built from `standIn.url`.
 * The test routes are needed for the scripted reply.
 */
const standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
try {
  // Scripted before the round trips are timed, with the same data as the cached entry, so both
  // sides deliver the same payload.
  await fetch(new URL('/__test/script', standIn.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, code: 200, data: body.data }),
  })

  const memoryHit = await cacheHit(undefined)
  const tableHit = await cacheHit(0)
  const roundTrip = await timeEach(runs, async () => {
    const reply = await fetch(new URL(path, standIn.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 42 }),
    })
    // Reading and parsing the body is part of the round trip, as a caller needs the parsed value.
    await reply.json()
  })

  console.log(`Node ${process.version}, median of ${runs} runs each`)
  console.log(row('network round trip to the stand-in (fetch)', roundTrip))
  console.log(row('hit in the memory layer', memoryHit, roundTrip))
  console.log(row('hit in the SQLite layer (wasm, memory)', tableHit, roundTrip))

  const harness = resolve(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist', 'harness', 'index.html')
  if (!existsSync(harness)) {
    console.log(
      `Chromium: skipped, no harness build at ${join(process.env.DIST_DIR ?? 'dist', 'harness')} (npm run build)`,
    )
  } else {
    await chromiumFigures(standIn.url)
  }
} finally {
  await standIn.close()
  await vite.close()
}

async function chromiumFigures(origin: string): Promise<void> {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    // Served cross-origin isolated, the page's clock reads to 5 µs instead of 0.1 ms, fine enough to time
    // one lookup and its parts; nothing the cache does depends on it.
    await page.route('**/*', async (route) => {
      const response = await route.fetch()
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      })
    })
    await page.goto(new URL('/__test/harness/responseCache', origin).href)
    await page.waitForSelector('body[data-scene-ready="true"]')
    // Asks for one lookup more than `singles` because the first is reported apart: 30 gives 31,
    // about 31 s of quiet per layer at 1000 ms each. `JSON.stringify` turns the layer into a
    // quoted literal within the source string.
    const single = async (layer: 'memory' | 'database') =>
      (await page.evaluate(
        `window.responseCacheScene.timeSingleHits(${JSON.stringify(layer)}, ${singles + 1}, ${idleMs})`,
      )) as SingleHit[]
    // The way it was timed before: one key in batches, which hides the trip to the worker after quiet.
    const batches = 40
    // 2000 runs give 50 per batch; 100 runs would give 3, which is raised to 10.
    const perBatch = Math.max(10, Math.round(runs / batches))
    // The callback runs in the page and cannot see variables of this process, so the values travel
    // as an argument tuple.
    const batched = (layer: 'memory' | 'database') =>
      page.evaluate(([l, b, n]) => (window as unknown as SceneWindow).responseCacheScene.timeHits(l, b, n), [
        layer,
        batches,
        perBatch,
      ] as const)
    // Each measurement is awaited before the next starts, so they do not compete for the page or
    // the worker.
    const memorySingles = await single('memory')
    const tableSingles = await single('database')
    const memory = await batched('memory')
    const table = await batched('database')
    const roundTrip = await page.evaluate(
      ([p, b, n]) => (window as unknown as SceneWindow).responseCacheScene.timeRoundTrips(p, b, n),
      [path, batches, perBatch] as const,
    )
    // Asked of the page itself, so the printed clock resolution reflects whether isolation took
    // effect.
    const isolated = await page.evaluate(() => crossOriginIsolated)
    console.log(
      `Chromium ${browser.version()}: single lookups, each after ${idleMs} ms of quiet, the first on a fresh ` +
        `connection, then ${singles} (page clock ${isolated ? '5 µs' : '0.1 ms'}); goal: SQLite ≤ 1 ms`,
    )
    console.log(
      `  ${''.padEnd(28)} ${'first'.padStart(9)} ${'median'.padStart(9)} ${'p95'.padStart(9)}   before: batches of ${perBatch}`,
    )
    const singleRow = (label: string, hits: SingleHit[], batchedMs: number) => {
      // The first lookup is kept out of the median and p95: times of 5, 1, 3 and 2 give first 5
      // and median 2.
      const [first, ...warm] = hits.map((h) => h.ms)
      console.log(
        `  ${label.padEnd(28)} ${ms(first).padStart(9)} ${ms(median(warm)).padStart(9)} ${ms(percentile(warm, 95)).padStart(9)}   ${ms(batchedMs)}`,
      )
    }
    singleRow('memory layer', memorySingles, memory.medianMs)
    singleRow(`SQLite layer (${table.storage}, worker)`, tableSingles, table.medianMs)
    const warm = tableSingles.slice(1)
    // Each part's median is taken on its own, so the parts need not add up to the median of the
    // whole lookup.
    const phase = (key: keyof SingleHit) => ms(median(warm.map((h) => Number(h[key] ?? NaN))))
    console.log(
      `  where a SQLite lookup goes (medians): ${median(warm.map((h) => h.messages))} message(s); lookup code ${phase('beforePost')}, ` +
        `to the worker ${phase('toWorker')}, in the worker ${phase('inWorker')}, back ${phase('back')}, after the answer ${phase('afterReply')}`,
    )
    // The goal is tested on the unrounded median: 1.0004 prints as 1.000 ms yet counts as not met.
    const warmMedian = median(warm.map((h) => h.ms))
    console.log(
      `  SQLite single lookup after quiet, median ${ms(warmMedian)}: goal ≤ 1 ms ${warmMedian <= 1 ? 'met' : 'NOT MET'}`,
    )
    console.log(row('network round trip to the stand-in (fetch)', roundTrip))
  } finally {
    await browser.close()
  }
}
