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
import { RecordTable } from '../../db/RecordTable'
import {
  extensionOf,
  maxMessagesPerConversation,
  messageOf,
  type ImStore,
  type MemberList,
  type SessionRow,
} from './ImStore'

export { maxMessagesPerConversation }

/** A message as one account holds it; `seq` orders messages of the same millisecond (their arrival). */
export interface StoredMessage {
  seq: number
  message: ImMessage
}

export interface SessionRecord {
  sessionId: string
  unreadCount: number
  extension: JsonObject | null
  createdTime: number
  /** The time of the last message a cleared history held: the session keeps it while it holds none. */
  clearedLastTime: number | null
}

const pendingNotificationLimit = 100

/** One of an account's lists of other accounts, kept in the database. */
export class MemberSet implements Iterable<string> {
  constructor(
    private readonly store: ImStore,
    private readonly owner: string,
    private readonly list: MemberList,
  ) {}

  has(account: string): boolean {
    return this.store.hasMember.get(this.owner, this.list, account) !== undefined
  }

  add(account: string): void {
    this.store.addMember.run(this.owner, this.list, account)
  }

  delete(account: string): boolean {
    return this.store.removeMember.run(this.owner, this.list, account).changes > 0
  }

  [Symbol.iterator](): Iterator<string> {
    const accounts = this.store.members.all(this.owner, this.list).map((row) => row.account)
    return accounts[Symbol.iterator]()
  }
}

/** The pinned sessions of one account, by session id. */
export class StickTopEntries {
  constructor(
    private readonly table: RecordTable<ImStickTopEntry>,
    private readonly owner: string,
  ) {}

  get(sessionId: string): ImStickTopEntry | undefined {
    return this.table.get(`${this.owner}>${sessionId}`)
  }

  set(sessionId: string, entry: ImStickTopEntry): void {
    this.table.put(`${this.owner}>${sessionId}`, entry)
  }

  delete(sessionId: string): boolean {
    return this.table.delete(`${this.owner}>${sessionId}`)
  }

  values(): ImStickTopEntry[] {
    return this.table
      .entries()
      .filter(([key]) => key.startsWith(`${this.owner}>`))
      .map(([, entry]) => entry)
  }
}

function recordOf(row: SessionRow): SessionRecord {
  return {
    sessionId: row.session_id,
    unreadCount: row.unread_count,
    extension: extensionOf(row.extension),
    createdTime: row.created_time,
    clearedLastTime: row.cleared_last_time,
  }
}

/**
 * Everything the service keeps for one account, in the database: its token and user record, its recent
 * sessions with their unread counts and its own extension, its copy of every conversation, pins, black
 * list and mute list. The account's devices all see this one store, so what a device keeps "locally"
 * survives a reconnection, and everything survives a restart.
 */
export class AccountState {
  readonly blackList: MemberSet
  readonly muted: MemberSet
  /** Accounts whose record this account has seen; their changes are reported to it. */
  readonly knownUsers: MemberSet
  readonly stickTop: StickTopEntries

  constructor(
    private readonly store: ImStore,
    readonly account: string,
    stickTops: RecordTable<ImStickTopEntry>,
  ) {
    this.blackList = new MemberSet(store, account, 'black')
    this.muted = new MemberSet(store, account, 'muted')
    this.knownUsers = new MemberSet(store, account, 'known')
    this.stickTop = new StickTopEntries(stickTops, account)
  }

  get token(): string {
    return this.store.accountOf(this.account)?.token ?? ''
  }

  set token(token: string) {
    this.store.setToken.run(token, this.account)
  }

  get user(): ImUser {
    return this.store.accountOf(this.account)?.user as ImUser
  }

  set user(user: ImUser) {
    this.store.setUser.run(JSON.stringify(user), this.account)
  }

  // messages

  /**
   * Stores the message, replacing an earlier copy of the same client id in the same session; beyond the
   * retention the oldest messages of the conversation go.
   */
  upsert(stored: StoredMessage): void {
    const { sessionId, uuid, timestamp } = stored.message
    this.store.db.atomic(() => {
      this.store.upsertMessage.run(this.account, sessionId, uuid, timestamp, JSON.stringify(stored.message))
      this.store.trimConversation.run(
        this.account,
        sessionId,
        this.account,
        sessionId,
        maxMessagesPerConversation,
      )
    })
  }

  find(sessionId: string, uuid: string): StoredMessage | undefined {
    const row = this.store.findMessage.get(this.account, sessionId, uuid)
    return row ? { seq: row.seq, message: messageOf(row) } : undefined
  }

  /** Changes a stored message in place (its order stays). */
  replace(message: ImMessage): void {
    this.store.replaceMessage.run(JSON.stringify(message), this.account, message.sessionId, message.uuid)
  }

  remove(sessionId: string, uuid: string): StoredMessage | undefined {
    const found = this.find(sessionId, uuid)
    if (found) this.store.removeMessage.run(this.account, sessionId, uuid)
    return found
  }

  /** Empties the conversation; its session keeps the time of the last message it held. */
  clearHistory(sessionId: string): void {
    const last = this.lastMessage(sessionId)
    this.store.db.atomic(() => {
      if (last) this.store.keepClearedTime.run(last.timestamp, this.account, sessionId)
      this.store.clearConversation.run(this.account, sessionId)
    })
  }

  lastMessage(sessionId: string): ImMessage | null {
    const row = this.store.lastMessage.get(this.account, sessionId)
    return row ? messageOf(row) : null
  }

  hasHistoryWith(sessionId: string): boolean {
    return this.store.lastMessage.get(this.account, sessionId) !== undefined
  }

  /**
   * Messages next to the anchor: "old" answers the older ones, newest first; "new" the newer ones, oldest
   * first. An anchor that is a stored message is excluded; a bare moment includes messages of that moment
   * among the older ones.
   */
  query(anchor: ImMessageAnchor, direction: ImQueryDirection, limit: number): ImMessage[] {
    const { sessionId } = anchor
    const at = anchor.uuid ? this.find(sessionId, anchor.uuid) : undefined
    const s = this.store
    const rows = at
      ? direction === 'old'
        ? s.olderThan.all(this.account, sessionId, at.message.timestamp, at.seq, limit)
        : s.newerThan.all(this.account, sessionId, at.message.timestamp, at.seq, limit)
      : direction === 'old'
        ? s.atOrBefore.all(this.account, sessionId, anchor.timestamp, limit)
        : s.after.all(this.account, sessionId, anchor.timestamp, limit)
    return rows.map(messageOf)
  }

  byUuid(sessionId: string, uuids: string[]): ImMessage[] {
    const wanted = new Set(uuids)
    return this.store.conversation
      .all(this.account, sessionId)
      .map(messageOf)
      .filter((m) => wanted.has(m.uuid))
  }

  // sessions

  hasSession(sessionId: string): boolean {
    return this.store.session.get(this.account, sessionId) !== undefined
  }

  session(sessionId: string): SessionRecord | undefined {
    const row = this.store.session.get(this.account, sessionId)
    return row ? recordOf(row) : undefined
  }

  sessionIds(): string[] {
    return this.store.sessions.all(this.account).map((row) => row.session_id)
  }

  ensureSession(sessionId: string, time: number): SessionRecord {
    this.store.insertSession.run(this.account, sessionId, time)
    return this.session(sessionId) as SessionRecord
  }

  deleteSession(sessionId: string): void {
    this.store.deleteSession.run(this.account, sessionId)
  }

  setUnread(sessionId: string, count: number): void {
    this.store.setUnread.run(count, this.account, sessionId)
  }

  addUnread(sessionId: string): void {
    this.store.addUnread.run(this.account, sessionId)
  }

  setSessionExtension(sessionId: string, extension: JsonObject | null): void {
    this.store.setExtension.run(
      extension === null ? null : JSON.stringify(extension),
      this.account,
      sessionId,
    )
  }

  sessionView(sessionId: string): ImSession | null {
    const record = this.session(sessionId)
    return record ? this.viewOf(record) : null
  }

  recentSessions(): ImSession[] {
    return this.store.sessions
      .all(this.account)
      .map((row) => this.viewOf(recordOf(row)))
      .sort((a, b) => b.lastMessageTime - a.lastMessageTime)
  }

  totalUnread(): number {
    return this.store.totalUnread.get(this.account)?.n ?? 0
  }

  // notifications kept for the next login

  takeNotifications(): ImCustomNotification[] {
    const waiting = this.pendingNotifications()
    if (waiting.length > 0) this.store.setPending.run('[]', this.account)
    return waiting
  }

  queueNotification(notification: ImCustomNotification): void {
    const waiting = [...this.pendingNotifications(), notification].slice(-pendingNotificationLimit)
    this.store.setPending.run(JSON.stringify(waiting), this.account)
  }

  private pendingNotifications(): ImCustomNotification[] {
    return JSON.parse(this.store.accountOf(this.account)?.pending ?? '[]') as ImCustomNotification[]
  }

  private viewOf(record: SessionRecord): ImSession {
    const lastMessage = this.lastMessage(record.sessionId)
    return {
      sessionId: record.sessionId,
      sessionType: 'p2p',
      unreadCount: record.unreadCount,
      lastMessageTime: lastMessage?.timestamp ?? record.clearedLastTime ?? record.createdTime,
      lastMessage,
      extension: record.extension,
    }
  }
}
