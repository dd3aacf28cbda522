import { createRoot } from 'react-dom/client'
import { ResponseCache } from '../../../src/app/net/ResponseCache'
import { createSqliteDatabase, type SqliteStorage } from '../../../src/platform/sqlite'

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
