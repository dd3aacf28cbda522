import { observable, runInAction } from 'mobx'
import { DataCacheTool } from '../../app/storage'
import {
  isImSuccess,
  type ImMessage,
  type ImResult,
  type ImSession,
  type ImSessionDeleteScope,
  type ImUser,
  type TabNews,
} from '../../platform/im'
import { UserRoleType } from '../../ui'
import { CallbackExtensionModel } from '../CallbackExtensionModel'
import { ChatSessionExtensionModel } from '../ChatSessionExtensionModel'
import { IMChatListItemModel } from '../IMChatListItemModel'
import { imClient } from '../imClient'
import { wasConversationBefore } from './conversationBeforeBottle'
import { attempt } from './imAttempt'
import { ExtensionWriteLog } from './ExtensionWriteLog'
import { newSessionFiling } from './newSessionFiling'
import { sameJson } from './sameJson'
import { isOtherServerSent, isOwnServerSent, isServerSent } from './serverSentMessage'
import type { SessionGroups } from './SessionGroups'
import { SessionListPresence } from './SessionListPresence'
import { SharedPickFlag, type PickNews } from './SharedPickFlag'
import { userRoleTypeOf } from './userRoleTypeOf'

/** A hidden session comes back into the pond only for a last message younger than this. */
const revivalWindowMs = 10_000
/** Peer records asked for in one request while the lists are built. */
const peerRecordBatch = 150

/**
 * Where each session of the lists goes: the groups the screens show (friends and the official accounts,
 * the pond, the new responses), the rules that file a session rebuilt or reported into them, the pick
 * flag that lets a picked bottle in, and the session's own extension that keeps what was filed. The
 * session list controller builds on it and runs the rebuilds and passes that call it.
 */
export abstract class SessionListFiling extends SessionListPresence {
  /** Friend sessions and the official accounts: the message tab. */
  readonly friendSessionMap = observable.map<string, IMChatListItemModel>({}, { deep: false })
  /** The pond: every listed session that is neither a new response nor hidden, friends included. */
  readonly chiTangSessionMap = observable.map<string, IMChatListItemModel>({}, { deep: false })
  /** The pond rows in display order; the list view writes it. */
  chiTangSessionList: IMChatListItemModel[] = []
  /** New responses: sessions another ordinary user opened, waiting until the pond moves them in. */
  readonly newSessionMap = observable.map<string, IMChatListItemModel>({}, { deep: false })
  /** Every extension write this controller makes, by session. */
  protected readonly extensionWriteLog = new ExtensionWriteLog()
  protected readonly pickFlag = new SharedPickFlag((id) => this.allSessionMap.has(id))

  /** One-shot: set by the pond just before it asks for a bottle, cleared when a bottle is filed. */
  get isPicking(): boolean {
    return this.pickFlag.isOn
  }

  set isPicking(value: boolean) {
    this.pickFlag.set(value)
  }

  /**
   * The other tabs sharing this browser's IM connection file the same bottles: the pick flag is told to
   * them and heard from them, so a tab that did not pick never deletes the bottle another one asked for.
   */
  sharePickFlag(news: TabNews<PickNews>): void {
    this.pickFlag.share(news)
  }

  // ---- filing

  /** One session of a rebuild: its row, filed into the fresh groups unless it must stay out. */
  protected async fileRebuiltSession(
    session: ImSession,
    groups: SessionGroups,
    generation: number,
    pins: ReadonlySet<string>,
  ): Promise<void> {
    const id = session.sessionId
    const last = await this.qureSessionLastMessage(id)
    // The server's copy of the user's own bottle, delivered to a picker: the author sees nothing yet,
    // unless the bottle landed in a chat the two already had.
    if (
      last &&
      this.appServicesSendSelfMessag(last) &&
      !(await wasConversationBefore(id, session.extension, last))
    )
      return
    const user = await this.peerRecordForRebuild(id)
    if (!user || generation !== this.generation) return
    const extension = await this.getSessionExtensionData(id)
    const row = new IMChatListItemModel(session, user, extension.friend, {
      deleted: extension.delete,
      roleType: this.getUserRoletype(user),
    })
    row.dynamicStatus = extension.hasNewDynamic
    row.dynamicTimestamp = extension.dynamicTimestamp
    row.sessionExtension = extension
    const top = pins.has(id)
    extension.top = top
    row.isTop = top
    groups.extensionWrites.set(id, extension)
    groups.all.set(id, row)
    if (extension.friend || row.roleType === UserRoleType.system) groups.friends.set(id, row)
    if (row.deleted) {
      // Hidden from the pond until new messages arrive; the stored "delete" stays for the next rebuild.
      if ((session.unreadCount ?? 0) === 0) return
      row.deleted = false
    }
    if (extension.isGreetMessage) groups.newResponses.set(id, row)
    else groups.pond.set(id, row)
  }

  /**
   * Fetches the records of all the sessions' peers in a few requests side by side, which the IM client
   * keeps, so that filing the sessions one after another finds each in its local copy instead of asking
   * for it on its own. A record not fetched is asked for by the filing as before.
   */
  protected async fetchPeerRecords(sessions: readonly ImSession[]): Promise<void> {
    const accounts = new Set<string>()
    for (const session of sessions)
      if (typeof session?.sessionId === 'string') accounts.add(session.sessionId)
    const all = [...accounts]
    const batches: string[][] = []
    for (let start = 0; start < all.length; start += peerRecordBatch)
      batches.push(all.slice(start, start + peerRecordBatch))
    await Promise.all(batches.map((batch) => attempt(() => imClient().fetchUserInfoList(batch))))
  }

  /** The peer's record: the local one, else the IM server's when the local one is missing or nameless. */
  private async peerRecordForRebuild(account: string): Promise<ImUser | null> {
    const local = await attempt(() => imClient().getUserInfo(account))
    if (!isImSuccess(local)) return null
    const user = local.data ?? null
    if (user && typeof user.nick === 'string' && user.nick !== '') return user
    return this.fetchUserFromServer(account)
  }

  /** One reported session: a row the lists know is brought up to date, a new one is filed. */
  protected async fileReportedSession(reported: ImSession, generation: number): Promise<void> {
    const id = this.removeNewLine(reported.sessionId)
    // A waiting new response is left as it is until the pond moves it in.
    if (this.newSessionMap.has(id)) return
    const session: ImSession = id === reported.sessionId ? reported : { ...reported, sessionId: id }
    const row = this.allSessionMap.get(id)
    const last = await this.qureSessionLastMessage(id)
    if (generation !== this.generation) return
    if (row) this.updateKnownSession(row, session, last)
    else await this.fileNewSession(session, last, generation)
  }

  private async fileNewSession(
    session: ImSession,
    last: ImMessage | null,
    generation: number,
  ): Promise<void> {
    const id = session.sessionId
    const user = (await this.fetchUserFromServer(id)) ?? {
      userId: id,
      nick: null,
      avatar: null,
      extension: null,
    }
    if (generation !== this.generation) return
    const row = new IMChatListItemModel(session, user, false, { deleted: false })
    // A friend's session new to the lists (they were not built yet) keeps what its extension says.
    const stored = ChatSessionExtensionModel.fromJson(session.extension)
    const extension = stored.friend ? stored : ChatSessionExtensionModel.empty()
    row.roleType = this.getUserRoletype(user)
    const ownBottleCopy = last !== null && this.appServicesSendSelfMessag(last)
    const deliveredBottle = last !== null && this.appServicesSendOtherMessage(last)
    const filing = newSessionFiling({
      hasLastMessage: last !== null,
      ownBottleCopy,
      deliveredBottle,
      official: row.roleType !== UserRoleType.user,
      picking: this.pickFlag.admits(id),
      friendVerdict:
        stored.friend || (last !== null && CallbackExtensionModel.fromText(last.callbackExtension).isFriend),
      conversation:
        last !== null &&
        (ownBottleCopy || deliveredBottle) &&
        (await wasConversationBefore(id, session.extension, last)),
    })
    if (generation !== this.generation) return
    if (filing.kind === 'skip') return
    if (filing.kind === 'delete') {
      void this.deleteImSession(id, filing.scope)
      return
    }
    runInAction(() => {
      if (filing.friend) {
        row.friend = true
        extension.friend = true
        this.friendSessionMap.set(id, row)
      }
      if (filing.pond) {
        this.chiTangSessionMap.set(id, row)
        this.allSessionMap.set(id, row)
        if (filing.endsPick) this.pickFlag.filed(id)
        this.addOnlineStatusEventSubscribe([id])
      } else {
        this.newSessionMap.set(id, row)
        extension.isGreetMessage = true
      }
    })
    this.updateSessionExtension(extension, session)
  }

  private updateKnownSession(row: IMChatListItemModel, session: ImSession, last: ImMessage | null): void {
    const id = session.sessionId
    runInAction(() => {
      if (typeof session.unreadCount === 'number') row.unreadNum = String(session.unreadCount)
      if (row.roleType !== UserRoleType.user) {
        row.session = session
        this.chiTangSessionMap.set(id, row)
        return
      }
      const extension = ChatSessionExtensionModel.fromJson(session.extension)
      // A friend stays a friend, also when this report carries an extension older than the last write.
      extension.friend ||= row.friend
      if (last?.callbackExtension && CallbackExtensionModel.fromText(last.callbackExtension).isFriend) {
        if (!row.friend) {
          row.friend = true
          extension.friend = true
          this.updateSessionExtension(extension, session)
        }
      }
      if (last && extension.isGreetMessage && !isServerSent(last)) {
        extension.isGreetMessage = false
        this.updateSessionExtension(extension, session)
      }
      row.deleted = extension.delete
      row.session = session
      if (row.friend) this.friendSessionMap.set(id, row)
      if (row.deleted && (session.lastMessageTime ?? 0) <= Date.now() - revivalWindowMs) return
      this.chiTangSessionMap.set(id, row)
    })
  }

  // ---- session extensions

  /** Writes the extension into the session and stores it through the IM client (not awaited). */
  updateSessionExtension(extension: ChatSessionExtensionModel, session: ImSession): void {
    this.extensionWriteLog.noted(session.sessionId)
    session.extension = extension.toJson()
    const copy = { ...session }
    void attempt(() => imClient().updateSession(copy))
  }

  /** Writes the extension into the stored session of that id. */
  async updateSessionExtensionById(extension: ChatSessionExtensionModel, sessionId: string): Promise<void> {
    this.extensionWriteLog.noted(sessionId)
    const session = await this.getSessionByUserId(sessionId)
    if (!session) return
    const written = extension.toJson()
    // The stored one already says the same: a rebuild of unchanged sessions writes nothing.
    if (sameJson(session.extension, written)) return
    session.extension = written
    await attempt(() => imClient().updateSession(session))
  }

  /** Hides the session from the pond for good: its stored "delete" becomes true. */
  async updateSessionById(sessionId: string): Promise<void> {
    const extension = await this.getSessionExtensionData(sessionId)
    extension.delete = true
    await this.updateSessionExtensionById(extension, sessionId)
  }

  // ---- rules

  getUserRoletype(user: ImUser | null | undefined): UserRoleType {
    return userRoleTypeOf(user)
  }

  appServicesSendSelfMessag(message: ImMessage): boolean {
    return isOwnServerSent(message, this.signedInId())
  }

  appServicesSendOtherMessage(message: ImMessage): boolean {
    return isOtherServerSent(message, this.signedInId())
  }

  removeNewLine(text: string): string {
    return typeof text === 'string' ? text.replaceAll('\n', '') : ''
  }

  protected signedInId(): string | undefined {
    return DataCacheTool.userID
  }

  protected deleteImSession(sessionId: string, scope: ImSessionDeleteScope): Promise<ImResult> {
    return attempt(() => imClient().deleteSession(sessionId, 'p2p', scope))
  }
}
