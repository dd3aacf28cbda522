import { randomBytes, timingSafeEqual } from 'node:crypto'
import { flowerRules } from './flowerRules'

interface PageSession {
  id: string
  userId: number
  openedAt: number
}

/**
 * The cash-out page's own sessions: the page trades the server token it is opened with for one of these at
 * once, so that the token is never needed again (nor kept in the page's address, its history or a log).
 * A session names one user, lasts `flowerRules.cashOutSessionMs`, and each user has at most one: opening
 * the page again ends the earlier page's session. Kept in memory only, forgotten on reset.
 */
export class CashOutSessions {
  private readonly byUser = new Map<number, PageSession>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  open(userId: number): string {
    const id = randomBytes(24).toString('hex')
    this.byUser.set(userId, { id, userId, openedAt: this.now() })
    return id
  }

  userIdOf(id: string | undefined): number | undefined {
    if (!id) return undefined
    const given = Buffer.from(id)
    for (const session of this.byUser.values()) {
      const own = Buffer.from(session.id)
      if (own.length !== given.length || !timingSafeEqual(own, given)) continue
      if (this.now() - session.openedAt > flowerRules.cashOutSessionMs) {
        this.byUser.delete(session.userId)
        return undefined
      }
      return session.userId
    }
    return undefined
  }

  clear(): void {
    this.byUser.clear()
  }
}
