import { randomBytes } from 'node:crypto'

/** The server tokens ("Authorization"): random and unguessable, each naming one user; forgotten on reset. */
export class ServerTokens {
  private readonly byToken = new Map<string, number>()

  issue(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.byToken.set(token, userId)
    return token
  }

  userIdOf(token: string | undefined): number | undefined {
    if (!token) return undefined
    return this.byToken.get(token)
  }

  revoke(token: string): void {
    this.byToken.delete(token)
  }

  /** Ends every session of a user (a deletion, a ban). */
  revokeUser(userId: number): void {
    for (const [token, id] of this.byToken) if (id === userId) this.byToken.delete(token)
  }

  clear(): void {
    this.byToken.clear()
  }
}
