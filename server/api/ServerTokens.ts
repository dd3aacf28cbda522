import { randomBytes } from 'node:crypto'
import type { StandInDb, Statement } from '../db/StandInDb'

/**
 * The server tokens ("Authorization"): random and unguessable, each naming one user, kept in the
 * database so a signed-in app stays signed in across a restart; a test reset forgets them.
 */
export class ServerTokens {
  private readonly insert: Statement<[string, number]>
  private readonly lookUp: Statement<[string], { user_id: number }>
  private readonly remove: Statement<[string]>
  private readonly removeUser: Statement<[number]>
  private readonly removeAll: Statement

  constructor(db: StandInDb) {
    const sql = db.sql
    this.insert = sql.prepare('INSERT INTO server_tokens (token, user_id) VALUES (?, ?)')
    this.lookUp = sql.prepare('SELECT user_id FROM server_tokens WHERE token = ?')
    this.remove = sql.prepare('DELETE FROM server_tokens WHERE token = ?')
    this.removeUser = sql.prepare('DELETE FROM server_tokens WHERE user_id = ?')
    this.removeAll = sql.prepare('DELETE FROM server_tokens')
  }

  issue(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.insert.run(token, userId)
    return token
  }

  userIdOf(token: string | undefined): number | undefined {
    if (!token) return undefined
    return this.lookUp.get(token)?.user_id
  }

  revoke(token: string): void {
    this.remove.run(token)
  }

  /** Ends every session of a user (a deletion, a ban). */
  revokeUser(userId: number): void {
    this.removeUser.run(userId)
  }

  clear(): void {
    this.removeAll.run()
  }
}
