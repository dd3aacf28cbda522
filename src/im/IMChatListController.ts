import { makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { AppConfig } from '../app/AppConfig'
import { registry } from '../app/registry'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import { appBadge } from '../platform/device/badge'
import {
  isImSuccess,
  noTabNews,
  type ImMessage,
  type ImResult,
  type ImSession,
  type ImSessionDeleteScope,
  type ImSessionKey,
  type ImUser,
  type TabNews,
} from '../platform/im'
import { UserRoleType } from '../ui'
import { CallbackExtensionModel } from './CallbackExtensionModel'
import { ChatSessionExtensionModel } from './ChatSessionExtensionModel'
import { IMChatListItemModel } from './IMChatListItemModel'
import { imClient } from './imClient'
import { attempt, describe } from './sessionList/imAttempt'
import { SessionListPresence, type StreamSubscription } from './sessionList/SessionListPresence'
import { isOtherServerSent, isOwnServerSent, isServerSent } from './sessionList/serverSentMessage'
import { setListedSessionsLookup } from './sessionList/listedSessions'
import { newSessionFiling } from './sessionList/newSessionFiling'
import { wasConversationBefore } from './sessionList/conversationBeforeBottle'
import { SerialQueue } from './sessionList/SerialQueue'
import { SessionGroups } from './sessionList/SessionGroups'
import { sameJson } from './sessionList/sameJson'
import { UnreadTotal } from './sessionList/UnreadTotal'
import { userRoleTypeOf } from './sessionList/userRoleTypeOf'

/** A hidden session comes back into the pond only for a last message younger than this. */
const revivalWindowMs = 10_000
/** Deleted rows leave the pond this long after the deletion, once the row's swipe has closed. */
const pondRemovalDelayMs = 50
/** Clearing the pond empties it this long after the last session was cleared. */
const pondClearDelayMs = 300

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * The single owner of the session lists. It files every one-to-one IM session into the groups the
 * screens show: friends and the official accounts (the message tab), the pond, and the new responses
 * waiting before the pond. It decides which picked bottles survive: a session opened by a server-sent
 * message in another user's name is kept only while the pond has just asked for a bottle (`isPicking`).
 *
 * What it files is written back into the session's own extension through the IM client, so the groups
 * survive a restart. Rebuilds and session-update passes run one at a time: a rebuild fills fresh maps and
 * swaps them in, and sessions reported meanwhile wait for the next pass. Signing out (or a new account)
 * resets everything, so one account's sessions never show to the next.
 */
export class IMChatListController extends SessionListPresence {
  /** Friend sessions and the official accounts: the message tab. */
  readonly friendSessionMap = observable.map<string, IMChatListItemModel>({}, { deep: false })
  /** The pond: every listed session that is neither a new response nor hidden, friends included. */
  readonly chiTangSessionMap = observable.map<string, IMChatListItemModel>({}, { deep: false })
  /** The pond rows in display order; the list view writes it. */
  chiTangSessionList: IMChatListItemModel[] = []
  /** New responses: sessions another ordinary user opened, waiting until the pond moves them in. */
  readonly newSessionMap = observable.map<string, IMChatListItemModel>({}, { deep: false })
  /** Reports waiting for the next pass. */
  pendingSessionUpdates: ImSession[] = []
  /** The reports of the running pass. */
  handlingSessionUpdates: ImSession[] = []

  private readonly friendTotal = new UnreadTotal(this.friendSessionMap)
  private readonly pondTotal = new UnreadTotal(this.chiTangSessionMap)
  /** The account the lists were built for; null until a rebuild finished. */
  private listsAccount: string | null = null
  /** Rebuilds and session-update passes, one at a time; a reset starts a fresh queue. */
  private passes = new SerialQueue()
  /** A pass is queued that has not started: reports arriving now join it. */
  private passQueued = false
  private sessionUpdateSubscription: StreamSubscription | null = null
  private picking = false
  private pickNews: TabNews<boolean> = noTabNews

  constructor() {
    super()
    makeObservable(this, {
      chiTangSessionList: observableShallow,
      friendSessionList: observableShallow,
    })
  }

  /** One-shot: set by the pond just before it asks for a bottle, cleared when a bottle is filed. */
  get isPicking(): boolean {
    return this.picking
  }

  set isPicking(value: boolean) {
    this.picking = value
    this.pickNews.tell(value)
  }

  /**
   * The other tabs sharing this browser's IM connection file the same bottles: the pick flag is told to
   * them and heard from them, so a tab that did not pick never deletes the bottle another one asked for.
   */
  sharePickFlag(news: TabNews<boolean>): void {
    this.pickNews = news
    news.hear((value) => {
      if (typeof value === 'boolean') this.picking = value
    })
  }

  /** No rebuild or session-update pass runs or waits. */
  get sessionUpdateIdle(): boolean {
    return this.passes.idle
  }

  /** Unread total of the friend sessions (the message tab's dot), also before the tab has listed them. */
  get friendUnreadNum(): number {
    return this.friendTotal.value
  }

  /** Unread total of the pond: the home page's badge. */
  get chiTangUnreadNum(): number {
    return this.pondTotal.value
  }

  /** The registered controller, registered now if start-up has not done so yet. */
  static get instance(): IMChatListController {
    return (
      registry.tryFind(IMChatListController) ?? registry.put(IMChatListController, new IMChatListController())
    )
  }

  // ---- rebuild

  /** Rebuilds every group from the IM client's sessions; rebuilds asked for meanwhile run one after another. */
  getQuerySessionList(): Promise<void> {
    return this.passes.run(() => this.rebuild())
  }

  private async rebuild(): Promise<void> {
    const account = this.resetIfAccountChanged()
    const generation = this.generation
    let listed = false
    try {
      // Reports that arrived before the rebuild's turn are filed first against the lists they were meant
      // for, so no session changes group on the way. Lists never built for this account would take every
      // reported session for a new one: those reports wait, with the ones arriving during the rebuild, for
      // the pass after it.
      if (this.listsAccount === account) await this.passPendingReports(generation)
      if (generation !== this.generation) return
      const groups = new SessionGroups()
      const result = await attempt(() => imClient().queryRecentSessions())
      if (generation !== this.generation) return
      const sessions = isImSuccess(result) && Array.isArray(result.data) ? result.data : []
      // The pins once for the whole rebuild, not once a session.
      const pins = sessions.length > 0 ? await this.stickTopIds() : new Set<string>()
      if (generation !== this.generation) return
      for (const session of sessions) {
        try {
          await this.fileRebuiltSession(session, groups, generation, pins)
        } catch (error) {
          Log.w(`session ${session?.sessionId} left out of the lists: ${describe(error)}`)
        }
        if (generation !== this.generation) return
      }
      this.swapIn(groups)
      this.listsAccount = account
      listed = isImSuccess(result)
    } finally {
      if (generation === this.generation) {
        if (listed) {
          this.userInfoChangeCallBack()
          this.updateUnreadNum()
          this.scheduleOnlineSubscription()
          void this.getSystemSession()
          this._updateIMStatus()
        }
        this.onSessionUpdate()
        if (this.pendingSessionUpdates.length > 0) this.queuePendingPass()
      }
    }
  }

  /** One session of a rebuild: its row, filed into the fresh groups unless it must stay out. */
  private async fileRebuiltSession(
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
    void this.updateSessionExtensionById(extension, id)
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

  /** The peer's record: the local one, else the IM server's when the local one is missing or nameless. */
  private async peerRecordForRebuild(account: string): Promise<ImUser | null> {
    const local = await attempt(() => imClient().getUserInfo(account))
    if (!isImSuccess(local)) return null
    const user = local.data ?? null
    if (user && typeof user.nick === 'string' && user.nick !== '') return user
    return this.fetchUserFromServer(account)
  }

  private swapIn(groups: SessionGroups): void {
    runInAction(() => {
      this.allSessionMap = groups.all
      this.friendSessionMap.replace(groups.friends)
      this.chiTangSessionMap.replace(groups.pond)
      for (const [id, row] of groups.newResponses) this.newSessionMap.set(id, row)
      this.friendSessionList = []
    })
  }

  /** Resets the lists when they were built for another account than the signed-in one; answers that one. */
  private resetIfAccountChanged(): string {
    const account = this.signedInId() ?? ''
    if (this.listsAccount !== null && this.listsAccount !== account) this.reset()
    return account
  }

  // ---- session updates

  /** Listens to the IM client's session reports; one listener per client however often this is asked. */
  onSessionUpdate(): void {
    const client = imClient()
    if (this.sessionUpdateSubscription?.client === client) return
    this.sessionUpdateSubscription?.dispose()
    this.sessionUpdateSubscription = {
      client,
      dispose: client.onSessionUpdate((sessions) => this.sessionsReported(sessions)),
    }
  }

  private sessionsReported(sessions: ImSession[]): void {
    if (!Array.isArray(sessions) || sessions.length === 0) return
    this.resetIfAccountChanged()
    this.pendingSessionUpdates.push(...sessions)
    this.queuePendingPass()
  }

  /** Queues a pass over the waiting reports unless one is queued already; reports of a pass that runs wait. */
  private queuePendingPass(): void {
    if (this.passQueued) return
    this.passQueued = true
    const generation = this.generation
    void this.passes.run(async () => {
      if (generation !== this.generation) return
      this.passQueued = false
      // Until the lists are built for the signed-in account the reports wait for the rebuild.
      if (this.listsAccount !== (this.signedInId() ?? '')) return
      await this.passPendingReports(generation)
    })
  }

  /** Passes over the waiting reports until none waits (reports arriving during a pass join the next). */
  private async passPendingReports(generation: number): Promise<void> {
    while (this.pendingSessionUpdates.length > 0 && generation === this.generation) {
      this.handlingSessionUpdates.push(...this.pendingSessionUpdates)
      this.pendingSessionUpdates = []
      await this.handleSessionUpdateEvent()
    }
  }

  /** One pass over the reported sessions; reports that come meanwhile wait for the next pass. */
  async handleSessionUpdateEvent(): Promise<void> {
    const generation = this.generation
    this.getAllUnreadCoount()
    const batch = this.handlingSessionUpdates
    for (const session of batch) {
      try {
        await this.fileReportedSession(session, generation)
      } catch (error) {
        Log.w(`session update of ${session?.sessionId} not filed: ${describe(error)}`)
      }
      if (generation !== this.generation) return
    }
    this.handlingSessionUpdates = []
  }

  private async fileReportedSession(reported: ImSession, generation: number): Promise<void> {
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
      picking: this.isPicking,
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
        if (filing.endsPick) this.isPicking = false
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

  // ---- the system account

  /** Lists the system account's session (creating it when missing) in both tabs, and pins it. */
  async getSystemSession(): Promise<void> {
    const generation = this.generation
    if (AppConfig.autoServiceList.length === 0) await AppConfig.getSystemAccountConfig()
    const id = AppConfig.autoServiceList[0]
    if (!id || generation !== this.generation) return
    const existing = this.allSessionMap.get(id)
    if (!existing) {
      const created = await attempt(() => imClient().createSession(id, 'p2p', Date.now()))
      if (isImSuccess(created)) {
        const session = await this.getSessionByUserId(id)
        const user = await this.fetchUserFromServer(id)
        if (session && user && generation === this.generation && !this.allSessionMap.has(id)) {
          const row = new IMChatListItemModel(session, user, true, { roleType: this.getUserRoletype(user) })
          const extension = ChatSessionExtensionModel.empty()
          extension.friend = true
          void this.updateSessionExtensionById(extension, id)
          runInAction(() => {
            this.allSessionMap.set(id, row)
            this.friendSessionMap.set(id, row)
            this.chiTangSessionMap.set(id, row)
          })
        }
      }
    }
    if (generation !== this.generation) return
    if (!existing || !existing.isTop) void this.setSessionTop(id)
  }

  // ---- unread counts

  /**
   * Counts the two totals afresh. They follow every change of the groups and of the rows' counts by
   * themselves; this is the recount at the moments the lists change wholesale.
   */
  updateUnreadNum(): void {
    this.friendTotal.recount()
    this.pondTotal.recount()
  }

  /** Shows the IM total unread count on the app icon; a failed query leaves the badge as it is. */
  getAllUnreadCoount(): void {
    const generation = this.generation
    void attempt(() => imClient().queryTotalUnreadCount()).then((result) => {
      if (!isImSuccess(result) || generation !== this.generation) return
      appBadge().set(typeof result.data === 'number' ? result.data : 0)
    })
  }

  /** Clears the sessions' unread counts in the IM client; completes when it has answered. */
  /** Answers whether the IM service reset them. */
  async clearSessionUnreadCount(sessions: ImSessionKey[]): Promise<boolean> {
    return isImSuccess(await attempt(() => imClient().clearSessionUnreadCount(sessions)))
  }

  /** Zeroes every row's count and all of the IM client's, then tells the user. */
  clearAllUnreadNum(): void {
    runInAction(() => {
      for (const row of this.allSessionMap.values()) if (row.unreadNum !== null) row.unreadNum = '0'
    })
    void attempt(() => imClient().clearAllUnreadCount()).then(() => {
      ToastUtils.show('未读数已清零')
      this.updateUnreadNum()
    })
  }

  // ---- deleting, clearing, moving in

  /**
   * Deletes a session from a list. A friend deleted in the pond is only hidden there; deleted in the
   * message tab (`fromFriendTab`) it is gone everywhere, like any other session deleted anywhere.
   */
  deleteSession(session: ImSessionKey, fromFriendTab: boolean): void {
    const id = session.sessionId
    const row = this.allSessionMap.get(id)
    if (row) {
      const generation = this.generation
      setTimeout(() => {
        if (generation !== this.generation) return
        runInAction(() => this.chiTangSessionMap.delete(id))
      }, pondRemovalDelayMs)
      if (row.friend && !fromFriendTab) {
        void this.updateSessionById(id)
      } else {
        void this.deleteImSession(id, 'both')
        this.delegateSessionChatHistory(id)
        runInAction(() => {
          if (row.friend) {
            this.friendSessionMap.delete(id)
            this.friendSessionList = this.friendSessionList.filter((r) => r !== row)
          }
          this.allSessionMap.delete(id)
        })
      }
    }
    this.updateUnreadNum()
    this.getAllUnreadCoount()
  }

  /**
   * Clears the pond: friends are hidden there (they stay in the message tab), every other session loses
   * its history and unread count and is deleted. The rows stay known for later messages. Answers, once
   * the pond is empty, whether the IM service carried out every step.
   */
  async cleanChiTangList(): Promise<boolean> {
    const generation = this.generation
    let allDone = true
    for (const row of [...this.chiTangSessionMap.values()]) {
      const id = row.session.sessionId
      if (row.friend) {
        const extension = ChatSessionExtensionModel.fromJson(row.session.extension)
        extension.delete = true
        row.session.extension = extension.toJson()
        const copy = { ...row.session }
        if (!isImSuccess(await attempt(() => imClient().updateSession(copy)))) allDone = false
        continue
      }
      if (!(await this.clearChattingHistory(id))) allDone = false
      if (!(await this.clearSessionUnreadCount([{ sessionId: id, sessionType: 'p2p' }]))) allDone = false
      if (generation !== this.generation) return false
      if (!isImSuccess(await this.deleteImSession(id, 'both'))) allDone = false
    }
    await sleep(pondClearDelayMs)
    if (generation !== this.generation) return false
    runInAction(() => this.chiTangSessionMap.clear())
    this.updateUnreadNum()
    return allDone
  }

  /** Clears the history of every listed session, one after another; answers whether all were cleared. */
  async cleanAllChatHistory(): Promise<boolean> {
    let allDone = true
    for (const id of [...this.allSessionMap.keys()])
      if (!(await this.clearChattingHistory(id))) allDone = false
    return allDone
  }

  /** The settings log-out empties the listed sessions; the full reset is `reset`. */
  clean(): void {
    runInAction(() => {
      this.allSessionMap.clear()
      this.friendSessionMap.clear()
      this.chiTangSessionMap.clear()
    })
  }

  /**
   * Forgets every session, total and flag, and drops the results of work still running, so that nothing
   * of the signed-out account shows to the next one.
   */
  reset(): void {
    this.generation++
    this.resetPresence()
    runInAction(() => {
      this.allSessionMap = new Map()
      this.friendSessionMap.clear()
      this.chiTangSessionMap.clear()
      this.newSessionMap.clear()
      this.friendSessionList = []
      this.chiTangSessionList = []
    })
    this.picking = false
    this.pendingSessionUpdates = []
    this.handlingSessionUpdates = []
    this.listsAccount = null
    // Work of the old account still running drops its results; new work does not wait for it.
    this.passes = new SerialQueue()
    this.passQueued = false
    appBadge().set(0)
  }

  /** Moves every waiting new response into the pond. */
  resetNewSessionList(): void {
    const rows = [...this.newSessionMap.values()]
    for (const row of rows) {
      const extension = row.sessionExtension?.copy() ?? ChatSessionExtensionModel.empty()
      extension.isGreetMessage = false
      row.sessionExtension = extension
      this.updateSessionExtension(extension, row.session)
    }
    this.insertNewSession(rows)
    runInAction(() => this.newSessionMap.clear())
  }

  insertNewSession(rows: IMChatListItemModel[]): void {
    runInAction(() => {
      for (const row of rows) this.allSessionMap.set(row.session.sessionId, row)
      for (const row of rows) this.chiTangSessionMap.set(row.session.sessionId, row)
    })
  }

  getChatListItemById(sessionId: string): IMChatListItemModel | null {
    return this.allSessionMap.get(sessionId) ?? null
  }

  // ---- session extensions

  /** Writes the extension into the session and stores it through the IM client (not awaited). */
  updateSessionExtension(extension: ChatSessionExtensionModel, session: ImSession): void {
    session.extension = extension.toJson()
    const copy = { ...session }
    void attempt(() => imClient().updateSession(copy))
  }

  /** Writes the extension into the stored session of that id. */
  async updateSessionExtensionById(extension: ChatSessionExtensionModel, sessionId: string): Promise<void> {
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

  /** Clears the session's history and ends its online-status subscription (neither awaited). */
  delegateSessionChatHistory(sessionId: string): void {
    void this.clearChattingHistory(sessionId)
    this.removeEventSubscribe(sessionId)
  }

  private signedInId(): string | undefined {
    return DataCacheTool.userID
  }

  private deleteImSession(sessionId: string, scope: ImSessionDeleteScope): Promise<ImResult> {
    return attempt(() => imClient().deleteSession(sessionId, 'p2p', scope))
  }
}

// The wrappers' pinning and user refresh reach the registered controller through this lookup.
setListedSessionsLookup(() => registry.tryFind(IMChatListController))
