import type { ImMessage, ImSession, ImSessionType, ImUser } from '../types'
import { copyRecord } from './copyRecord'

function sessionKey(sessionId: string, sessionType: ImSessionType): string {
  return `${sessionType}:${sessionId}`
}

/**
 * The client's local copy of what the service has told one account, as an IM SDK keeps in its local
 * database: sessions with their last message and the account's extension, and user records. It is fed by
 * every answer and push that carries them, and answers local queries without a round trip. Everything it
 * hands out is a copy, so a caller that changes an answer changes nothing here.
 */
export class ImLocalStore {
  private account = ''
  private readonly sessions = new Map<string, ImSession>()
  private readonly users = new Map<string, ImUser>()
  // Extensions written and not yet answered: a push made before the service took the write must not
  // bring the old extension back into the copy.
  private readonly writing = new Map<string, { extension: ImSession['extension']; count: number }>()

  /** The account the copy belongs to; '' when none. */
  get owner(): string {
    return this.account
  }

  /** Starts a copy for `account`, dropping what an earlier account left unless it is the same one. */
  useAccount(account: string): void {
    if (account === this.account) return
    this.account = account
    this.sessions.clear()
    this.users.clear()
    this.writing.clear()
  }

  session(sessionId: string, sessionType: ImSessionType): ImSession | undefined {
    const found = this.sessions.get(sessionKey(sessionId, sessionType))
    return found ? copyRecord(found) : undefined
  }

  /** The last message of a session the copy holds: undefined when it holds no such session. */
  lastMessage(sessionId: string, sessionType: ImSessionType): ImMessage | null | undefined {
    const found = this.sessions.get(sessionKey(sessionId, sessionType))
    if (!found) return undefined
    return found.lastMessage ? copyRecord(found.lastMessage) : null
  }

  user(account: string): ImUser | undefined {
    const found = this.users.get(account)
    return found ? copyRecord(found) : undefined
  }

  putSessions(sessions: readonly ImSession[]): void {
    for (const session of sessions) {
      if (!session || typeof session.sessionId !== 'string') continue
      const key = sessionKey(session.sessionId, session.sessionType)
      const copy = copyRecord(session)
      const pending = this.writing.get(key)
      if (pending) copy.extension = copyRecord(pending.extension)
      this.sessions.set(key, copy)
    }
  }

  /**
   * A write of the account's extension shows in the copy at once, as in a local database, and holds
   * against pushes until the service has answered it; call the answered function then.
   */
  beginExtensionWrite(
    sessionId: string,
    sessionType: ImSessionType,
    extension: ImSession['extension'],
  ): () => void {
    const key = sessionKey(sessionId, sessionType)
    const found = this.sessions.get(key)
    if (found) found.extension = copyRecord(extension)
    const pending = this.writing.get(key)
    this.writing.set(key, { extension: copyRecord(extension), count: (pending?.count ?? 0) + 1 })
    let answered = false
    return () => {
      if (answered) return
      answered = true
      const current = this.writing.get(key)
      if (!current) return
      if (current.count <= 1) this.writing.delete(key)
      else current.count -= 1
    }
  }

  removeSession(sessionId: string, sessionType: ImSessionType): void {
    this.sessions.delete(sessionKey(sessionId, sessionType))
  }

  /** A message changed in place (its local extension): the copy of its session's last message follows. */
  putMessage(message: ImMessage): void {
    const found = this.sessions.get(sessionKey(message.sessionId, message.sessionType))
    if (found?.lastMessage?.uuid === message.uuid) found.lastMessage = copyRecord(message)
  }

  putUsers(users: readonly ImUser[]): void {
    for (const user of users) {
      if (!user || typeof user.userId !== 'string') continue
      this.users.set(user.userId, copyRecord(user))
    }
  }
}
