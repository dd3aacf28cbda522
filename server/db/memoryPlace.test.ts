// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { StandInDb } from './StandInDb'

const MiB = 1024 * 1024

describe('a database that keeps nothing', () => {
  it('holds no more than its page cache in memory, however much it is given, and still answers all of it', () => {
    const db = StandInDb.open({ memory: true })
    try {
      db.sql.exec('CREATE TABLE filler (v BLOB)')
      // Measures the whole process, since SQLite allocates outside the script's heap and heap
      // figures would miss it.
      const before = process.memoryUsage().rss
      // 120 MiB made by SQLite itself, so that nothing of it passes through the script's heap.
      db.sql.exec(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 12000) ' +
          'INSERT INTO filler SELECT randomblob(10240) FROM n',
      )
      const grown = process.memoryUsage().rss - before
      // The rows come to 12000 × 10240 = 122,880,000 bytes, about 117 MiB. Keeping them all in
      // memory would go far past this limit.
      expect(grown).toBeLessThan(48 * MiB)
      const { n, bytes } = db.sql
        .prepare('SELECT COUNT(*) AS n, SUM(length(v)) AS bytes FROM filler')
        .get() as {
        n: number
        bytes: number
      }
      // Reading every length back shows that the rows are complete, including those no longer held
      // in the cache.
      expect([n, bytes]).toEqual([12000, 12000 * 10240])
    } finally {
      db.close()
    }
  })
})
