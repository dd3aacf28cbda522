import { Oo1Connection } from './Oo1Connection'
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { encodeRows } from './sqliteRowCodec'

/** The rounds run when the page comes to the foreground, and at each beat while it stays there. */
export const warmRounds = { start: 200, beat: 20 }
export const warmBeatMs = 1_000

/**
 * Keeps the worker's lookup path compiled while the page is in the foreground. A lookup seconds after
 * the last one otherwise runs the statement glue and the row encoder as cold code, several times slower
 * than the statement itself: a few rounds of a throw-away query through the same path, on a private
 * in-memory database, keep the engine's compiled code in place.
 */
export class SqliteWarmth {
  private connection: Oo1Connection | undefined
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private readonly sqlite3: () => Sqlite3Static | undefined,
    private readonly beatMs = warmBeatMs,
  ) {}

  set(on: boolean): void {
    if (!on) {
      if (this.timer !== undefined) clearInterval(this.timer)
      this.timer = undefined
      return
    }
    if (this.timer !== undefined) return
    this.run(warmRounds.start)
    this.timer = setInterval(() => this.run(warmRounds.beat), this.beatMs)
  }

  /** Runs `rounds` throw-away lookups; nothing when SQLite is not loaded yet. */
  run(rounds: number): void {
    const sqlite3 = this.sqlite3()
    if (!sqlite3) return
    this.connection ??= new Oo1Connection(new sqlite3.oo1.DB(':memory:', 'c'), 'warmth')
    for (let i = 0; i < rounds; i++) {
      const { columns, rows } = this.connection.table('SELECT ? AS k, ? AS v', [i, 'warm'])
      encodeRows(columns, rows)
    }
  }
}
