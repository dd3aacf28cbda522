import type {
  ImCustomNotification,
  ImMessage,
  ImMessageAnchor,
  ImQueryDirection,
  ImSession,
  ImStickTopEntry,
  ImUser,
  JsonObject,
} from '../../../src/platform/im/shared'

/** A message as one account holds it; `seq` orders messages of the same millisecond. */
export interface StoredMessage {
  seq: number
  message: ImMessage
}

interface SessionRecord {
  sessionId: string
  unreadCount: number
  extension: JsonObject | null
  createdTime: number
  /** The time of the last message a cleared history held: the session keeps it while it holds none. */
  clearedLastTime?: number
}

const pendingNotificationLimit = 100
/** Messages kept of one conversation, as the service's retention would; the oldest go first. */
export const maxMessagesPerConversation = 2000

function before(a: StoredMessage, b: StoredMessage): boolean {
  return (
    a.message.timestamp < b.message.timestamp ||
    (a.message.timestamp === b.message.timestamp && a.seq < b.seq)
  )
}

/**
 * Everything the service keeps for one account: its user record, its recent sessions with their unread
 * counts and its own extension, its copy of every conversation, pins, black list and mute list. The
 * account's devices all see this one store, so what a device keeps "locally" survives a reconnection.
 */
export class AccountState {
  readonly sessions = new Map<string, SessionRecord>()
  private readonly history = new Map<string, StoredMessage[]>()
  readonly stickTop = new Map<string, ImStickTopEntry>()
  readonly blackList = new Set<string>()
  readonly muted = new Set<string>()
  /** Accounts whose record this account has seen; their changes are reported to it. */
  readonly knownUsers = new Set<string>()
  pendingNotifications: ImCustomNotification[] = []

  constructor(
    public token: string,
    public user: ImUser,
  ) {}

  // messages

  /** Stores the message, replacing an earlier copy of the same client id in the same session. */
  upsert(stored: StoredMessage): void {
    this.remove(stored.message.sessionId, stored.message.uuid)
    const list = this.history.get(stored.message.sessionId) ?? []
    let i = list.length
    while (i > 0 && before(stored, list[i - 1])) i--
    list.splice(i, 0, stored)
    if (list.length > maxMessagesPerConversation) list.splice(0, list.length - maxMessagesPerConversation)
    this.history.set(stored.message.sessionId, list)
  }

  find(sessionId: string, uuid: string): StoredMessage | undefined {
    return this.history.get(sessionId)?.find((s) => s.message.uuid === uuid)
  }

  remove(sessionId: string, uuid: string): StoredMessage | undefined {
    const list = this.history.get(sessionId)
    const i = list?.findIndex((s) => s.message.uuid === uuid) ?? -1
    if (!list || i < 0) return undefined
    return list.splice(i, 1)[0]
  }

  clearHistory(sessionId: string): void {
    const last = this.lastMessage(sessionId)
    const record = this.sessions.get(sessionId)
    if (last && record) record.clearedLastTime = Math.max(record.clearedLastTime ?? 0, last.timestamp)
    this.history.delete(sessionId)
  }

  lastMessage(sessionId: string): ImMessage | null {
    const list = this.history.get(sessionId)
    return list && list.length > 0 ? list[list.length - 1].message : null
  }

  hasHistoryWith(sessionId: string): boolean {
    return (this.history.get(sessionId)?.length ?? 0) > 0
  }

  /**
   * Messages next to the anchor: "old" answers the older ones, newest first; "new" the newer ones, oldest
   * first. An anchor that is a stored message is excluded; a bare moment includes messages of that moment
   * among the older ones.
   */
  query(anchor: ImMessageAnchor, direction: ImQueryDirection, limit: number): ImMessage[] {
    const list = this.history.get(anchor.sessionId) ?? []
    const at = anchor.uuid ? list.findIndex((s) => s.message.uuid === anchor.uuid) : -1
    let split: number
    if (at >= 0) split = direction === 'old' ? at : at + 1
    else {
      split = list.length
      while (split > 0 && list[split - 1].message.timestamp > anchor.timestamp) split--
    }
    if (direction === 'old')
      return list
        .slice(Math.max(0, split - limit), split)
        .reverse()
        .map((s) => s.message)
    return list.slice(split, split + limit).map((s) => s.message)
  }

  byUuid(sessionId: string, uuids: string[]): ImMessage[] {
    const wanted = new Set(uuids)
    return (this.history.get(sessionId) ?? []).filter((s) => wanted.has(s.message.uuid)).map((s) => s.message)
  }

  // sessions

  ensureSession(sessionId: string, time: number): SessionRecord {
    let record = this.sessions.get(sessionId)
    if (!record) {
      record = { sessionId, unreadCount: 0, extension: null, createdTime: time }
      this.sessions.set(sessionId, record)
    }
    return record
  }

  sessionView(sessionId: string): ImSession | null {
    const record = this.sessions.get(sessionId)
    if (!record) return null
    const lastMessage = this.lastMessage(sessionId)
    return {
      sessionId,
      sessionType: 'p2p',
      unreadCount: record.unreadCount,
      lastMessageTime: lastMessage?.timestamp ?? record.clearedLastTime ?? record.createdTime,
      lastMessage,
      extension: record.extension,
    }
  }

  recentSessions(): ImSession[] {
    return [...this.sessions.keys()]
      .map((id) => this.sessionView(id) as ImSession)
      .sort((a, b) => b.lastMessageTime - a.lastMessageTime)
  }

  totalUnread(): number {
    let total = 0
    for (const record of this.sessions.values()) total += record.unreadCount
    return total
  }

  queueNotification(notification: ImCustomNotification): void {
    this.pendingNotifications.push(notification)
    if (this.pendingNotifications.length > pendingNotificationLimit)
      this.pendingNotifications.splice(0, this.pendingNotifications.length - pendingNotificationLimit)
  }
}
