import { runInAction } from 'mobx'
import { Log } from '../../app/utils/Log'
import {
  isImSuccess,
  type ImClient,
  type ImDisposer,
  type ImEvent,
  type ImMessage,
  type ImSession,
  type ImUser,
} from '../../platform/im'
import { AppServiceUserInfoExp } from '../AppServiceUserInfoExp'
import type { ChatSessionExtensionModel } from '../ChatSessionExtensionModel'
import { IMCallback } from '../IMCallback'
import type { IMChatListItemModel } from '../IMChatListItemModel'
import { imClient } from '../imClient'
import { attempt, describe } from './imAttempt'
import { alertIncomingMessage } from './messageAlert'
import {
  newTrendEventValue,
  onlineEventValue,
  onlineStatusEventType,
  subscribeOnlineStatus,
  unsubscribeOnlineStatus,
} from './onlineStatusSubscription'

/** Online-status subscriptions start this long after a rebuild of the lists. */
export const onlineSubscribeDelayMs = 30_000
/** A batch of incoming messages this soon after the last handled one neither rings nor vibrates. */
export const messageAlertQuietMs = 2_000

/** A stream subscription together with the client it was made on, so a new client is subscribed afresh. */
export interface StreamSubscription {
  client: ImClient
  dispose: ImDisposer
}

/**
 * What the session lists show of the peers beside the filing itself: their online status and new trends
 * (subscribed events applied to the rows), changed user records, and the ring of incoming messages. The
 * session list controller builds on it; the rows it reads are the controller's.
 */
export abstract class SessionListPresence extends IMCallback {
  /** Every listed session by session id (the peer's account); new responses of a pass are not in it. */
  allSessionMap = new Map<string, IMChatListItemModel>()
  /** The friend rows in display order; the list view writes it. */
  friendSessionList: IMChatListItemModel[] = []
  /** When the last incoming batch was handled (ms), or null. */
  lastRingTime: number | null = null
  /** Subscribed events waiting to be applied to rows. */
  IMEventList: ImEvent[] = []

  /** Bumped by every reset: work begun before it drops its results instead of filing them. */
  protected generation = 0
  private onlineSubscribeTimer: ReturnType<typeof setTimeout> | null = null
  private userInfoSubscription: StreamSubscription | null = null
  private eventSubscription: StreamSubscription | null = null

  abstract updateSessionExtension(extension: ChatSessionExtensionModel, session: ImSession): void
  abstract appServicesSendSelfMessag(message: ImMessage): boolean

  /** Forgets the waiting events, the ring's quiet window and the pending subscription of a rebuild. */
  protected resetPresence(): void {
    if (this.onlineSubscribeTimer !== null) clearTimeout(this.onlineSubscribeTimer)
    this.onlineSubscribeTimer = null
    this.IMEventList = []
    this.lastRingTime = null
  }

  /** The first record the IM server answers for the account, or null. */
  protected async fetchUserFromServer(account: string): Promise<ImUser | null> {
    const result = await attempt(() => imClient().fetchUserInfoList([account]))
    if (!isImSuccess(result) || !Array.isArray(result.data)) return null
    return result.data[0] ?? null
  }

  // ---- online status and new trends

  /** Subscribes the online status of exactly these accounts, in batches of 100; every other one ends. */
  registerOnlineStatusEventSubscribe(accounts: string[]): void {
    const client = imClient()
    unsubscribeOnlineStatus(client, [])
    subscribeOnlineStatus(client, accounts)
  }

  /** Adds the accounts to the online-status subscriptions, leaving the others as they are. */
  addOnlineStatusEventSubscribe(accounts: string[]): void {
    subscribeOnlineStatus(imClient(), accounts)
  }

  /** Ends the online-status subscription of one account (not awaited). */
  removeEventSubscribe(account: string): void {
    unsubscribeOnlineStatus(imClient(), [account])
  }

  /**
   * After a rebuild, subscribes the online status of every listed session, taking the sessions listed
   * when the delay ends, so peers filed in the meantime are not dropped.
   */
  protected scheduleOnlineSubscription(): void {
    if (this.onlineSubscribeTimer !== null) clearTimeout(this.onlineSubscribeTimer)
    const generation = this.generation
    this.onlineSubscribeTimer = setTimeout(() => {
      this.onlineSubscribeTimer = null
      if (generation !== this.generation) return
      this.registerOnlineStatusEventSubscribe([...this.allSessionMap.keys()])
    }, onlineSubscribeDelayMs)
  }

  /** Listens to the subscribed events; one listener per client however often this is asked. */
  eventSubscribeStreamListen(): void {
    const client = imClient()
    if (this.eventSubscription?.client === client) return
    this.eventSubscription?.dispose()
    this.eventSubscription = {
      client,
      dispose: client.onEventChanged((events) => {
        if (Array.isArray(events)) this.IMEventList.push(...events)
        this._updateIMStatus()
      }),
    }
  }

  /** Applies the waiting events to the rows of their publishers; events wait while no row exists at all. */
  _updateIMStatus(): void {
    if (this.allSessionMap.size === 0) return
    const events = this.IMEventList
    this.IMEventList = []
    for (const event of events) {
      const row = this.allSessionMap.get(event?.publisherAccount)
      if (!row || event.eventType !== onlineStatusEventType) continue
      if (event.eventValue === newTrendEventValue) this.showNewTrend(row, event.publishTime)
      else runInAction(() => (row.isOnline = event.eventValue === onlineEventValue))
    }
  }

  private showNewTrend(row: IMChatListItemModel, publishTime: number): void {
    runInAction(() => {
      row.dynamicStatus = true
      row.dynamicTimestamp = publishTime
    })
    const generation = this.generation
    void this.getSessionExtensionData(row.session.sessionId).then((extension) => {
      if (generation !== this.generation) return
      extension.dynamicTimestamp = publishTime
      this.updateSessionExtension(extension, row.session)
    })
  }

  /** The peer's homepage was opened: the new-trend mark goes, on the row and in the stored extension. */
  async resetDynamicStatus(account: string): Promise<void> {
    const row = this.allSessionMap.get(account)
    if (!row || !row.dynamicStatus) return
    runInAction(() => (row.dynamicStatus = false))
    const generation = this.generation
    const extension = await this.getSessionExtensionData(account)
    if (generation !== this.generation) return
    extension.dynamicTimestamp = null
    this.updateSessionExtension(extension, row.session)
  }

  /** Listens to changed user records for the message tab's rows; one listener per client. */
  userInfoChangeCallBack(): void {
    const client = imClient()
    if (this.userInfoSubscription?.client === client) return
    this.userInfoSubscription?.dispose()
    this.userInfoSubscription = {
      client,
      dispose: client.onUserInfoChanged((users) => {
        if (Array.isArray(users)) for (const user of users) this.userChanged(user)
      }),
    }
  }

  private userChanged(user: ImUser): void {
    const row = this.friendSessionList.find((r) => r.session.sessionId === user?.userId)
    if (!row) return
    runInAction(() => {
      if (typeof user.avatar === 'string' && user.avatar !== '') row.avatar = user.avatar
      if (typeof user.nick === 'string' && user.nick !== '') row.nickName = user.nick
      if (typeof user.extension === 'string') {
        const map = AppServiceUserInfoExp.decode(user.extension)
        if (map) row.userInfoExp = AppServiceUserInfoExp.fromJson(map)
      }
    })
  }

  /** Fetches the account's record from the IM server into its row. */
  async getUserInfoFromService(account: string): Promise<void> {
    const user = await this.fetchUserFromServer(account)
    const row = this.allSessionMap.get(account)
    if (user && row) row.refreshUser(user)
  }

  // ---- the incoming-message alert

  /**
   * Rings and vibrates for each message of an incoming batch, except the server's copies of the user's
   * own messages; a batch within 2 s of the last handled one stays quiet.
   */
  override recvNewMessage(messages: ImMessage[]): void {
    const now = Date.now()
    if (this.lastRingTime !== null && now - this.lastRingTime < messageAlertQuietMs) return
    this.lastRingTime = now
    if (!Array.isArray(messages)) return
    for (const message of messages) {
      if (message && this.appServicesSendSelfMessag(message)) continue
      try {
        alertIncomingMessage()
      } catch (error) {
        Log.w(`message alert failed: ${describe(error)}`)
      }
    }
  }
}
