import type { StandInDb, Statement } from '../db/StandInDb'

/** The two values the levels are read from. */
export type LevelKind = 'wealth' | 'charm'

export interface LevelValues {
  wealth: number
  charm: number
}

/**
 * The points each user has earned towards the wealth and charm levels, and the bottle picks still waiting
 * for the picker's first answer (an answer earns charm once), in the database. Points only ever grow.
 */
export class LevelPoints {
  private readonly addStatement: Record<LevelKind, Statement<[number, number]>>
  private readonly ofStatement: Statement<[number], LevelValues>
  private readonly notePickStatement: Statement<[number, number]>
  private readonly takePickStatement: Statement<[number, number]>
  private readonly clearStatements: Statement[]

  constructor(db: StandInDb) {
    const sql = db.sql
    const addTo = (kind: LevelKind) =>
      sql.prepare<[number, number]>(
        `INSERT INTO level_points (user_id, ${kind}) VALUES (?, ?) ` +
          `ON CONFLICT (user_id) DO UPDATE SET ${kind} = ${kind} + excluded.${kind}`,
      )
    this.addStatement = { wealth: addTo('wealth'), charm: addTo('charm') }
    this.ofStatement = sql.prepare('SELECT wealth, charm FROM level_points WHERE user_id = ?')
    this.notePickStatement = sql.prepare(
      'INSERT OR IGNORE INTO level_unanswered_picks (picker_id, author_id) VALUES (?, ?)',
    )
    this.takePickStatement = sql.prepare(
      'DELETE FROM level_unanswered_picks WHERE picker_id = ? AND author_id = ?',
    )
    this.clearStatements = [
      sql.prepare('DELETE FROM level_points'),
      sql.prepare('DELETE FROM level_unanswered_picks'),
    ]
  }

  add(userId: number, kind: LevelKind, points: number): void {
    if (!(points > 0)) return
    this.addStatement[kind].run(userId, points)
  }

  of(userId: number): LevelValues {
    const values = this.ofStatement.get(userId)
    return values ? { wealth: values.wealth, charm: values.charm } : { wealth: 0, charm: 0 }
  }

  /** The picker holds a bottle of the author that it has not answered yet. */
  notePick(pickerId: number, authorId: number): void {
    this.notePickStatement.run(pickerId, authorId)
  }

  /** Answers whether the picker had an unanswered bottle of the author, and counts it answered. */
  takePick(pickerId: number, authorId: number): boolean {
    return this.takePickStatement.run(pickerId, authorId).changes > 0
  }

  reset(): void {
    for (const statement of this.clearStatements) statement.run()
  }
}
