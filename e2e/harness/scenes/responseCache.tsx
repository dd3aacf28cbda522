import { createRoot } from 'react-dom/client'
import { ResponseCache } from '../../../src/app/net/ResponseCache'
import { createSqliteDatabase, type SqliteStorage } from '../../../src/platform/sqlite'
import {
  sharedSqliteWorkerChannel,
  type SqliteRequestTrace,
} from '../../../src/platform/sqlite/SqliteWorkerChannel'

/** One lookup timed alone: its whole time and, when it reached the worker, where that time went. */
export interface SingleHit {
  ms: number
  /** Calls to the worker the lookup made. */
  messages: number
  /** The lookup's own code before the request left, in ms. */
  beforePost?: number
  /** From the request leaving to the worker taking it (delivery and waking the worker). */
  toWorker?: number
  /** In the worker: the statement and encoding its answer. */
  inWorker?: number
  /** From the answer leaving the worker to the page taking it. */
  back?: number
  /** After the answer: decoding the rows and the body. */
  afterReply?: number
}

/** What the browser tests and the benchmark drive on this page. */
export interface ResponseCacheScene {
  storage(): SqliteStorage | undefined
  store(primaryKey: string, keyText: string, body: unknown, maxAgeMs: number): Promise<void>
  getFresh(primaryKey: string, keyText: string): Promise<unknown>
  /**
   * Median time of one hit, in ms, from `batches` timings of `perBatch` lookups each (the page's clock is
   * too coarse to time one lookup alone): in the memory layer, or in the table with no memory layer.
   */
  timeHits(
    layer: 'memory' | 'database',
    batches: number,
    perBatch: number,
  ): Promise<{ medianMs: number; storage: string | undefined }>
  /**
   * `count` lookups of one stored reply, each alone after `idleMs` of quiet, the first of them the first
   * read of the layer since it was opened (its statement not yet prepared).
   */
  timeSingleHits(layer: 'memory' | 'database', count: number, idleMs: number): Promise<SingleHit[]>
  /** Median time of one POST round trip to `path` of this origin, in ms, timed the same way. */
  timeRoundTrips(path: string, batches: number, perBatch: number): Promise<number>
}

declare global {
  interface Window {
    responseCacheScene?: ResponseCacheScene
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export default async function mount() {
  const database = createSqliteDatabase()
  const cache = new ResponseCache({ database, databaseName: 'sceneCache.db' })
  // Opens the database before the page reports ready, so `storage` is known.
  await cache.getFresh('/warm-up', '')
  // Without a memory layer every lookup reads the table in the worker.
  const tableOnlyDb = createSqliteDatabase()
  const tableOnly = {
    database: tableOnlyDb,
    cache: new ResponseCache({ database: tableOnlyDb, databaseName: 'benchCache.db', memoryEntries: 0 }),
  }

  window.responseCacheScene = {
    storage: () => database.storage,
    store: (primaryKey, keyText, body, maxAgeMs) => cache.store(primaryKey, keyText, body, maxAgeMs),
    getFresh: async (primaryKey, keyText) => (await cache.getFresh(primaryKey, keyText))?.body,
    async timeHits(layer, batches, perBatch) {
      const benchDb = layer === 'memory' ? database : tableOnly.database
      const direct = layer === 'memory' ? cache : tableOnly.cache
      const body = { code: 200, msg: '', data: { userId: 42, nickName: '小鱼', list: [1, 2, 3] } }
      await direct.store('/api/bench', 'bench_key_token', body, 3_600_000)
      for (let i = 0; i < perBatch; i++) await direct.getFresh('/api/bench', 'bench_key_token')
      const samples: number[] = []
      for (let b = 0; b < batches; b++) {
        const start = performance.now()
        for (let i = 0; i < perBatch; i++) {
          if (!(await direct.getFresh('/api/bench', 'bench_key_token')))
            throw new Error('bench entry missing')
        }
        samples.push((performance.now() - start) / perBatch)
      }
      return { medianMs: median(samples), storage: benchDb.storage }
    },
    async timeSingleHits(layer, count, idleMs) {
      const direct = layer === 'memory' ? cache : tableOnly.cache
      const key = `single_key_${layer}_token`
      const body = { code: 200, msg: '', data: { userId: 42, nickName: '小鱼', list: [1, 2, 3] } }
      await direct.store('/api/single', key, body, 3_600_000)
      const channel = sharedSqliteWorkerChannel()
      const traces: SqliteRequestTrace[] = []
      channel.onTrace = (trace) => traces.push(trace)
      const hits: SingleHit[] = []
      try {
        for (let i = 0; i < count; i++) {
          await new Promise((resolve) => setTimeout(resolve, idleMs))
          traces.length = 0
          const started = performance.timeOrigin + performance.now()
          const found = await direct.getFresh('/api/single', key)
          const done = performance.timeOrigin + performance.now()
          if (!found) throw new Error('bench entry missing')
          const hit: SingleHit = { ms: done - started, messages: traces.length }
          const [trace] = traces
          if (trace) {
            hit.beforePost = trace.posted - started
            hit.toWorker = trace.received - trace.posted
            hit.inWorker = trace.answered - trace.received
            hit.back = trace.replied - trace.answered
            hit.afterReply = done - trace.replied
          }
          hits.push(hit)
        }
      } finally {
        channel.onTrace = undefined
      }
      return hits
    },
    async timeRoundTrips(path, batches, perBatch) {
      const call = async () => {
        const reply = await fetch(path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"userId":42}',
        })
        await reply.json()
      }
      for (let i = 0; i < perBatch; i++) await call()
      const samples: number[] = []
      for (let b = 0; b < batches; b++) {
        const start = performance.now()
        for (let i = 0; i < perBatch; i++) await call()
        samples.push((performance.now() - start) / perBatch)
      }
      return median(samples)
    },
  }

  createRoot(document.getElementById('root')!).render(
    <div style={{ padding: 24 }}>
      <div>响应缓存</div>
      <div data-testid="cache-storage">{database.storage ?? 'none'}</div>
    </div>,
  )
}
