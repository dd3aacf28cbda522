import {
  newUuid,
  defaultMessageConfig,
  ImCode,
  imFail,
  imOk,
  type ImResult,
  type ImPushFrame,
  type ImAttachment,
  type ImClientType,
  type ImEvent,
  type ImMessage,
  type ImUser,
  type JsonObject,
} from '../../../src/platform/im/shared'
import { RecordTable } from '../../db/RecordTable'
import { StandInDb } from '../../db/StandInDb'
import { AccountState } from './AccountState'
import { ImStore, maxUuidClaims } from './ImStore'
import { BadArgs, isPlainObject, message as readMessage } from './args'
import { EventHub, onlineEventType, onlineState } from './EventHub'
import { Signalling } from './Signalling'
import { ImConnection, type ImPeer } from './ImConnection'
import type {
  ImSendGuard,
  ImServerMessage,
  ImServerMessageOptions,
  ImVerdict,
  ImVerdictHook,
} from './serviceHooks'

export {
  verdictRefuses,
  type ImSendGuard,
  type ImServerMessage,
  type ImServerMessageOptions,
  type ImVerdict,
  type ImVerdictHook,
} from './serviceHooks'

/** What an account is registered with: its user record but the id, each part optional. */
export type ImAccountProfile = Partial<Omit<ImUser, 'userId'>>

export interface ImServiceOptions {
  /** Where accounts, sessions and messages are kept; a database of its own in memory by default. */
  db?: StandInDb
  now?: () => number
  /** How long after sending a message may be revoked. */
  revokeWindowMs?: number
  onError?: (error: unknown) => void
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function isMedia(attachment: ImAttachment | null): boolean {
  return attachment !== null && attachment.type !== 'custom'
}

/**
 * The IM service, its state in the database: accounts with the tokens the operator issued, their sessions and
 * conversations, users, black lists, subscribed events and custom notifications. Clients reach it through
 * a connection; the operator's stand-in calls it directly (accounts, user records, verdicts, server-sent
 * messages). Nothing here trusts a client: the sender of a message is the connection's account.
 */
export class ImService {
  readonly events = new EventHub()
  readonly signalling = new Signalling({
    now: () => this.now(),
    isOnline: (account) => this.isOnline(account),
    hasAccount: (account) => this.hasAccount(account),
    blocks: (owner, peer) => this.blocks(owner, peer),
    deliver: (account, event) => this.pushTo(account, { push: 'signallingOnline', data: event }),
  })
  readonly now: () => number
  readonly revokeWindowMs: number
  private readonly db: StandInDb
  private readonly store: ImStore
  private readonly stickTops: RecordTable<import('../../../src/platform/im/shared').ImStickTopEntry>
  // Who is connected is of this run only: after a restart every client logs in again.
  private readonly online = new Map<string, ImConnection>()
  private readonly connections = new Set<ImConnection>()
  private verdict: ImVerdictHook | null = null
  private sendGuard: ImSendGuard | null = null
  private readonly deliveredListeners = new Set<(message: ImMessage) => void>()
  private readonly presenceListeners = new Set<(account: string, online: boolean) => void>()
  private seq = 0
  /** The moment the last message was stamped with (the clock is ahead of it after a restart). */
  private lastStampTime = 0
  private readonly onError: (error: unknown) => void

  constructor(options: ImServiceOptions = {}) {
    this.db = options.db ?? StandInDb.inMemory()
    this.store = new ImStore(this.db)
    this.stickTops = new RecordTable(this.db, 'im_stick_top')
    this.now = options.now ?? (() => Date.now())
    this.revokeWindowMs = options.revokeWindowMs ?? 2 * 60 * 1000
    this.onError = options.onError ?? ((error) => console.error('im service:', error))
  }

  // ---- what the operator's stand-in uses ----

  /** Creates the account, or gives an existing one a new token and profile (its data stays). */
  registerAccount(accountId: string, imToken: string, profile: ImAccountProfile = {}): void {
    if (typeof accountId !== 'string' || accountId === '') throw new TypeError('accountId required')
    if (typeof imToken !== 'string' || imToken === '') throw new TypeError('imToken required')
    const user: ImUser = {
      userId: accountId,
      nick: profile.nick ?? null,
      avatar: profile.avatar ?? null,
      extension: profile.extension ?? null,
    }
    const existing = this.state(accountId)
    if (existing) {
      existing.token = imToken
      existing.user = user
    } else this.store.insertAccount.run(accountId, imToken, JSON.stringify(user))
  }

  /** Changes a user's record and tells every online account that knows the user. */
  updateUser(accountId: string, profile: ImAccountProfile): ImUser | null {
    const state = this.state(accountId)
    if (!state) return null
    const user: ImUser = {
      ...state.user,
      ...(profile.nick !== undefined && { nick: profile.nick }),
      ...(profile.avatar !== undefined && { avatar: profile.avatar }),
      ...(profile.extension !== undefined && { extension: profile.extension }),
    }
    state.user = user
    for (const [account, connection] of this.online) {
      if (account === accountId || this.state(account)?.knownUsers.has(accountId))
        connection.push({ push: 'userInfoChanged', data: [clone(user)] })
    }
    return clone(user)
  }

  setVerdict(hook: ImVerdictHook | null): void {
    this.verdict = hook
  }

  setSendGuard(guard: ImSendGuard | null): void {
    this.sendGuard = guard
  }

  /** Why the guard refuses a client's message, or null (no guard accepts everything). */
  sendRefusal(message: ImMessage): string | null {
    return this.sendGuard?.(clone(message)) ?? null
  }

  /**
   * Sends a message in `from`'s name as the operator's server does (sender client type "rest"): no verdict,
   * no black list. Only the stand-in in this process can call this; no client frame reaches it.
   */
  async sendServerMessage(
    from: string,
    to: string,
    message: ImServerMessage,
    options: ImServerMessageOptions = {},
  ): Promise<ImResult<ImMessage>> {
    if (!this.hasAccount(from) || !this.hasAccount(to)) return imFail(ImCode.notFound, 'unknown account')
    if (from === to) return imFail(ImCode.badParameter, 'sender and receiver are the same')
    let built: ImMessage
    try {
      built = readMessage({
        uuid: newUuid(),
        sessionId: to,
        sessionType: 'p2p',
        messageType: message.messageType ?? 'text',
        messageSubType: message.messageSubType ?? 0,
        content: message.content ?? '',
        attachment: message.attachment ?? null,
        remoteExtension: message.remoteExtension ?? null,
        pushContent: message.pushContent ?? null,
        pushPayload: message.pushPayload ?? null,
        config: { ...defaultMessageConfig(), ...message.config },
      })
    } catch (error) {
      if (error instanceof BadArgs) return imFail(ImCode.badParameter, error.message)
      throw error
    }
    const callbackExtension = isPlainObject(options.callbackExtension)
      ? JSON.stringify(options.callbackExtension)
      : null
    const sent = this.stamp(built, from, 'rest', callbackExtension)
    this.claimUuid(sent.uuid, from, to)
    this.deliver(sent, options.syncToSender ?? true, options.echoToSender ?? false)
    return imOk(clone(sent))
  }

  // ---- connections ----

  connect(peer: ImPeer): ImConnection {
    const connection = new ImConnection(this, peer)
    this.connections.add(connection)
    return connection
  }

  /** Closes the account's connection as a lost network would; answers whether there was one. */
  disconnect(account: string): boolean {
    const connection = this.online.get(account)
    if (!connection) return false
    connection.end()
    this.detach(connection, 'disconnect')
    return true
  }

  /** Closes every connection, logged in or not. */
  disconnectAll(): void {
    for (const connection of [...this.connections]) {
      connection.end()
      this.detach(connection, 'disconnect')
    }
  }

  isOnline(account: string): boolean {
    return this.online.has(account)
  }

  /** What a test may look at of one account (never its token). */
  stateOf(account: string): JsonObject | null {
    const state = this.state(account)
    if (!state) return null
    return clone({
      account,
      online: this.online.has(account),
      user: state.user,
      sessions: state.recentSessions(),
      totalUnread: state.totalUnread(),
      stickTop: state.stickTop.values(),
      blackList: [...state.blackList],
      muted: [...state.muted],
    })
  }

  /** Forgets every account and message; the verdict hook stays, as it is wiring, not data. */
  reset(): void {
    this.disconnectAll()
    this.store.clear()
    this.stickTops.clear()
    this.online.clear()
    this.connections.clear()
    this.events.clear()
    this.signalling.reset()
  }

  // ---- used by the connections and their op handlers ----

  state(account: string): AccountState | undefined {
    return this.hasAccount(account) ? new AccountState(this.store, account, this.stickTops) : undefined
  }

  hasAccount(account: string): boolean {
    return this.store.hasAccount(account)
  }

  /** Whether `owner` has put `peer` on its black list: then nothing `peer` sends reaches `owner`. */
  blocks(owner: string, peer: string): boolean {
    return this.state(owner)?.blackList.has(peer) ?? false
  }

  /** Runs `fn` as one transaction of the service's database. */
  atomic<T>(fn: () => T): T {
    return this.db.atomic(fn)
  }

  connectionOf(account: string): ImConnection | undefined {
    return this.online.get(account)
  }

  reportError(error: unknown): void {
    try {
      this.onError(error)
    } catch {
      // The error reporter itself failed; nothing more can be done.
    }
  }

  /** Checks the token and makes the connection the account's one; a connection it replaces is kicked. */
  login(
    connection: ImConnection,
    account: string,
    token: string,
    clientType: Exclude<ImClientType, 'rest'>,
  ): ImResult<{ account: string }> {
    const stored = this.store.accountOf(account)
    if (!stored || stored.token !== token) return imFail(ImCode.badCredentials, 'wrong account or token')
    if (connection.account !== null) return imFail(ImCode.badParameter, 'already logged in')
    const previous = this.online.get(account)
    connection.account = account
    connection.clientType = clientType
    this.online.set(account, connection)
    if (previous && previous !== connection) {
      previous.end('kickOutByOtherClient')
      previous.account = null
      this.connections.delete(previous)
    } else this.publishOnlineState(account, onlineState.login)
    return imOk({ account })
  }

  /** The connection's account is no longer online through it (logout, lost socket, drop). */
  detach(connection: ImConnection, why: 'logout' | 'disconnect'): void {
    const account = connection.account
    if (!connection.isOpen) this.connections.delete(connection)
    if (account === null) return
    connection.account = null
    if (this.online.get(account) !== connection) return
    this.online.delete(account)
    this.publishOnlineState(account, why === 'logout' ? onlineState.logout : onlineState.disconnect)
  }

  pushTo(account: string, frame: ImPushFrame): void {
    this.online.get(account)?.push(clone(frame))
  }

  pushSessions(account: string, sessionIds: string[]): void {
    const state = this.state(account)
    if (!state) return
    const sessions = sessionIds.map((id) => state.sessionView(id)).filter((s) => s !== null)
    if (sessions.length > 0) this.pushTo(account, { push: 'sessionUpdate', data: sessions })
  }

  /** False when the client id already names a message of another account or another session. */
  claimUuid(uuid: string, account: string, sessionId: string): boolean {
    const owner = this.store.claim.get(uuid)
    if (owner) return owner.account === account && owner.session_id === sessionId
    const { id } = this.store.insertClaim.get(uuid, account, sessionId)!
    if (id > maxUuidClaims) this.store.forgetClaimsUpTo.run(id - maxUuidClaims)
    return true
  }

  nextSeq(): number {
    return ++this.seq
  }

  /** The sender's copy of an accepted message: the service's id, time and verdict, the true sender. */
  stamp(
    message: ImMessage,
    from: string,
    clientType: ImClientType,
    callbackExtension: string | null,
  ): ImMessage {
    return {
      ...message,
      serverId: this.db.next('im_server_id'),
      fromAccount: from,
      senderClientType: clientType,
      direction: 'outgoing',
      status: 'success',
      attachmentStatus: isMedia(message.attachment) ? 'transferred' : message.attachmentStatus,
      timestamp: this.nextStampTime(),
      callbackExtension,
    }
  }

  /**
   * The service's moments for messages only move forward: two messages sent within one millisecond (a
   * bottle's words and its picture) still get two moments, in the order they were sent.
   */
  private nextStampTime(): number {
    this.lastStampTime = Math.max(this.now(), this.lastStampTime + 1)
    return this.lastStampTime
  }

  async judge(message: ImMessage): Promise<ImVerdict | null> {
    if (!this.verdict) return null
    const verdict = await this.verdict(clone(message))
    return isPlainObject(verdict) ? (verdict as ImVerdict) : null
  }

  /** Keeps a message only in the sender's conversation (refused, blocked, or saved locally). */
  keepForSender(message: ImMessage): void {
    const state = this.state(message.fromAccount)
    if (!state) return
    this.atomic(() => {
      state.upsert({ seq: this.nextSeq(), message: clone(message) })
      state.ensureSession(message.sessionId, this.now())
      state.knownUsers.add(message.sessionId)
    })
    this.pushSessions(message.fromAccount, [message.sessionId])
  }

  /** Hears every delivered message (as the sender's copy); answers the way to stop listening. */
  onDelivered(listener: (message: ImMessage) => void): () => void {
    this.deliveredListeners.add(listener)
    return () => this.deliveredListeners.delete(listener)
  }

  /** Puts an accepted message into the receiver's conversation (and the sender's) and tells both. */
  deliver(message: ImMessage, syncToSender: boolean, echoToSender = false): void {
    const from = message.fromAccount
    const to = message.sessionId
    const receiver = this.state(to)
    if (!receiver) return
    const copy: ImMessage = clone({
      ...message,
      sessionId: from,
      direction: 'received',
      localExtension: null,
      attachment:
        message.attachment && message.attachment.type !== 'custom'
          ? {
              ...message.attachment,
              path: null,
              ...('thumbPath' in message.attachment && { thumbPath: null }),
            }
          : message.attachment,
      attachmentStatus: isMedia(message.attachment) ? 'initial' : message.attachmentStatus,
    })
    // Both copies are kept together or not at all.
    this.atomic(() => {
      if (syncToSender) this.keepForSender(message)
      receiver.upsert({ seq: this.nextSeq(), message: copy })
      receiver.ensureSession(from, this.now())
      if (copy.config.enableUnreadCount && this.online.get(to)?.chattingAccount !== from)
        receiver.addUnread(from)
      receiver.knownUsers.add(from)
    })
    if (syncToSender && echoToSender) this.pushTo(from, { push: 'receiveMessages', data: [message] })
    this.pushTo(to, { push: 'receiveMessages', data: [copy] })
    this.pushSessions(to, [from])
    for (const listener of [...this.deliveredListeners]) listener(clone(message))
  }

  /**
   * Hears an account come online (its first connection) and go away (a logout, or its connection lost);
   * answers the way to stop listening.
   */
  onPresence(listener: (account: string, online: boolean) => void): () => void {
    this.presenceListeners.add(listener)
    return () => this.presenceListeners.delete(listener)
  }

  /** Delivers an event to its publisher's online subscribers and keeps it as the current one. */
  publishEvent(event: ImEvent): void {
    if (!event.broadcastOnlineOnly) this.events.record(event)
    for (const subscriber of this.events.subscribersOf(event.publisherAccount, event.eventType, this.now())) {
      if (subscriber === event.publisherAccount && !event.syncSelfEnable) continue
      this.pushTo(subscriber, { push: 'eventChanged', data: [event] })
    }
  }

  private publishOnlineState(account: string, value: number): void {
    for (const listener of [...this.presenceListeners]) {
      try {
        listener(account, value === onlineState.login)
      } catch (error) {
        this.reportError(error)
      }
    }
    this.publishEvent({
      eventId: newUuid(),
      eventType: onlineEventType,
      eventValue: value,
      eventContent: '',
      publisherAccount: account,
      publishTime: this.now(),
      expiry: 0,
      broadcastOnlineOnly: false,
      syncSelfEnable: false,
    })
  }
}
