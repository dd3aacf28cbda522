/*
 * Keeps trends in two tables: a row with the trend's fields as JSON, and a row for each like.
 * Reading joins the two into a new record whose `likedBy` is a set. Changing methods that take a
 * record write to the database first or alongside and alter that same record, so copies read
 * earlier keep their old values.
 */
import type { StandInDb, Statement } from '../db/StandInDb'
import type { Trend } from './endpoints/trendRules'

/** A trend's own fields, as stored; its likes are rows of their own. */
type TrendFields = Omit<Trend, 'id' | 'likedBy'>

interface TrendRow {
  id: number
  fields: string
}

/** The trends of every user and who liked each, in the database. */
export class TrendStore {
  private readonly insert: Statement<[number, string], { id: number }>
  private readonly byId: Statement<[number], TrendRow>
  private readonly allRows: Statement<[], TrendRow>
  private readonly setFields: Statement<[string, number]>
  private readonly remove: Statement<[number]>
  private readonly removeLikes: Statement<[number]>
  private readonly likers: Statement<[number], { user_id: number }>
  private readonly addLike: Statement<[number, number]>
  private readonly removeLike: Statement<[number, number]>

  constructor(private readonly db: StandInDb) {
    const sql = db.sql
    this.insert = sql.prepare('INSERT INTO trends (user_id, fields) VALUES (?, ?) RETURNING id')
    this.byId = sql.prepare('SELECT id, fields FROM trends WHERE id = ?')
    this.allRows = sql.prepare('SELECT id, fields FROM trends ORDER BY id')
    this.setFields = sql.prepare('UPDATE trends SET fields = ? WHERE id = ?')
    this.remove = sql.prepare('DELETE FROM trends WHERE id = ?')
    this.removeLikes = sql.prepare('DELETE FROM trend_likes WHERE trend_id = ?')
    // Likers come in the order their rows were added, which the set built from them keeps.
    this.likers = sql.prepare('SELECT user_id FROM trend_likes WHERE trend_id = ? ORDER BY rowid')
    this.addLike = sql.prepare('INSERT OR IGNORE INTO trend_likes (trend_id, user_id) VALUES (?, ?)')
    this.removeLike = sql.prepare('DELETE FROM trend_likes WHERE trend_id = ? AND user_id = ?')
  }

  add(trend: Omit<Trend, 'id'>): Trend {
    return this.db.atomic(() => {
      // A Set turns into `{}` in JSON, so the likes are split off first: likers 3 and 8 become two
      // like rows beside the one trend row.
      const { likedBy, ...fields } = trend
      const { id } = this.insert.get(trend.userId, JSON.stringify(fields))!
      for (const userId of likedBy) this.addLike.run(id, userId)
      return { ...trend, id, likedBy: new Set(likedBy) }
    })
  }

  get(id: number): Trend | undefined {
    // NaN, 1.5 or 2 ** 53 count as an unknown trend and never reach the query.
    if (!Number.isSafeInteger(id)) return undefined
    const row = this.byId.get(id)
    return row ? this.trendOf(row) : undefined
  }

  all(): Trend[] {
    // Runs one likes query per trend, so 50 trends take 51 queries.
    return this.allRows.all().map((row) => this.trendOf(row))
  }

  /** Changes a trend's own fields, in the store and in the record the caller holds. */
  update(trend: Trend, changes: Partial<TrendFields>): void {
    Object.assign(trend, changes)
    // The whole JSON is rewritten from the caller's record, so a stale record puts its old fields
    // back.
    const { id, likedBy: _likedBy, ...fields } = trend
    this.setFields.run(JSON.stringify(fields), id)
  }

  delete(id: number): void {
    // Likes and trend go together or not at all; an unknown id deletes nothing.
    this.db.atomic(() => {
      this.removeLikes.run(id)
      this.remove.run(id)
    })
  }

  like(trend: Trend, userId: number): void {
    this.addLike.run(trend.id, userId)
    trend.likedBy.add(userId)
  }

  unlike(trend: Trend, userId: number): void {
    this.removeLike.run(trend.id, userId)
    trend.likedBy.delete(userId)
  }

  private trendOf(row: TrendRow): Trend {
    const fields = JSON.parse(row.fields) as TrendFields
    return { ...fields, id: row.id, likedBy: new Set(this.likers.all(row.id).map((l) => l.user_id)) }
  }
}
