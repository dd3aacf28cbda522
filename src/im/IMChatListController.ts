import { makeObservable, observableShallow, runInAction } from 'mobx'
import { AppConfig } from '../app/AppConfig'
import { registry } from '../app/registry'
import { Log } from '../app/utils/Log'
import { taskSlices } from '../app/utils/taskSlices'
import { afterPaintWhenIdle } from '../app/utils/whenIdle'
import { ToastUtils } from '../app/utils/ToastUtils'
import { appBadge } from '../platform/device/badge'
import { isImSuccess, type ImSession, type ImSessionKey } from '../platform/im'
import { ChatSessionExtensionModel } from './ChatSessionExtensionModel'
import { IMChatListItemModel } from './IMChatListItemModel'
import { imClient } from './imClient'
import { attempt, describe } from './sessionList/imAttempt'
import type { StreamSubscription } from './sessionList/SessionListPresence'
import { SessionListFiling } from './sessionList/SessionListFiling'
import { setListedSessionsLookup } from './sessionList/listedSessions'
import { SerialQueue } from './sessionList/SerialQueue'
import { SessionGroups } from './sessionList/SessionGroups'
import { UnreadTotal } from './sessionList/UnreadTotal'

/** Deleted rows leave the pond this long after the deletion, once the row's swipe has closed. */
const pondRemovalDelayMs = 50
/** Clearing the pond empties it this long after the last session was cleared. */
const pondClearDelayMs = 300

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * The single owner of the session lists. It files every one-to-one IM session, by the rules of
 * `SessionListFiling`, into the groups the
 * screens show: friends and the official accounts (the message tab), the pond, and the new responses
 * waiting before the pond. It decides which picked bottles survive: a session opened by a server-sent
 * message in another user's name is kept only while the pond has just asked for a bottle (`isPicking`).
 *
 * What it files is written back into the session's own extension through the IM client, so the groups
 * survive a restart. Rebuilds and session-update passes run one at a time: a rebuild fills fresh maps and
 * swaps them in, and sessions reported meanwhile wait for the next pass. Signing out (or a new account)
 * resets everything, so one account's sessions never show to the next.
 */
export class IMChatListController extends SessionListFiling {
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
  /** Settles once the extension writes of every rebuild so far have been answered. */
  extensionWritesDone: Promise<void> = Promise.resolve()

  constructor() {
    super()
    makeObservable(this, {
      chiTangSessionList: observableShallow,
      friendSessionList: observableShallow,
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
    // Listening starts before the sessions are read: a message that arrives after the reading would else
    // be reported to nobody, and its row and unread count would wait for the next rebuild.
    this.onSessionUpdate()
    try {
      // Reports that arrived before the rebuild's turn are filed first against the lists they were meant
      // for, so no session changes group on the way. Lists never built for this account would take every
      // reported session for a new one: those reports wait, with the ones arriving during the rebuild, for
      // the pass after it.
      if (this.listsAccount === account) await this.passPendingReports(generation)
      if (generation !== this.generation) return
      const groups = new SessionGroups()
      const writesBefore = this.extensionWriteLog.snapshot()
      const result = await attempt(() => imClient().queryRecentSessions())
      if (generation !== this.generation) return
      const sessions = isImSuccess(result) && Array.isArray(result.data) ? result.data : []
      // The pins once for the whole rebuild, not once a session; lists not yet built for this account
      // fetch the peers' records meanwhile, which the client then answers locally.
      const [pins] =
        sessions.length > 0
          ? await Promise.all([
              this.stickTopIds(),
              this.listsAccount === account ? undefined : this.fetchPeerRecords(sessions),
            ])
          : [new Set<string>()]
      if (generation !== this.generation) return
      // Hundreds of sessions are filed in slices, so the first build of an account holds the main thread
      // in short tasks only; reports arriving meanwhile wait for the pass after this one, as they do while
      // any rebuild runs.
      const slices = taskSlices()
      for (const session of sessions) {
        await slices.next()
        if (generation !== this.generation) return
        try {
          await this.fileRebuiltSession(session, groups, generation, pins)
        } catch (error) {
          Log.w(`session ${session?.sessionId} left out of the lists: ${describe(error)}`)
        }
        if (generation !== this.generation) return
      }
      this.swapIn(groups)
      this.writeBackAfterPaint(groups.extensionWrites, writesBefore, generation)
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

  private swapIn(groups: SessionGroups): void {
    runInAction(() => {
      this.allSessionMap = groups.all
      this.friendSessionMap.replace(groups.friends)
      this.chiTangSessionMap.replace(groups.pond)
      for (const [id, row] of groups.newResponses) this.newSessionMap.set(id, row)
      this.friendSessionList = []
    })
  }

  /**
   * Stores the rebuilt sessions' extensions once the new rows have been painted. A first build writes one
   * for nearly every session, and sending and answering hundreds of writes in the task that swapped the
   * lists in held the rows back. A session whose extension was written after the rebuild read it is left
   * out: the rebuild's reading is older, and writing it would undo the newer write.
   */
  private writeBackAfterPaint(
    writes: ReadonlyMap<string, ChatSessionExtensionModel>,
    writesBefore: ReadonlyMap<string, number>,
    generation: number,
  ): void {
    if (writes.size === 0) return
    const before = this.extensionWritesDone
    this.extensionWritesDone = new Promise<void>((resolve) => {
      afterPaintWhenIdle(() => void this.writeBack(writes, writesBefore, generation).finally(resolve))
    }).then(() => before)
  }

  private async writeBack(
    writes: ReadonlyMap<string, ChatSessionExtensionModel>,
    writesBefore: ReadonlyMap<string, number>,
    generation: number,
  ): Promise<void> {
    const slices = taskSlices()
    const sent: Promise<void>[] = []
    for (const [id, extension] of writes) {
      await slices.next()
      if (generation !== this.generation) break
      if (this.extensionWriteLog.unchangedSince(writesBefore, id))
        sent.push(this.updateSessionExtensionById(extension, id))
    }
    await Promise.allSettled(sent)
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
        this.extensionWriteLog.noted(id)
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
    this.pickFlag.reset()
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

  /** Clears the session's history and ends its online-status subscription (neither awaited). */
  delegateSessionChatHistory(sessionId: string): void {
    void this.clearChattingHistory(sessionId)
    this.removeEventSubscribe(sessionId)
  }
}

// The wrappers' pinning and user refresh reach the registered controller through this lookup.
setListedSessionsLookup(() => registry.tryFind(IMChatListController))
