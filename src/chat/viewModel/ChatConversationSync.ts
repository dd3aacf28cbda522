/*
 * Connects a conversation's message list to the IM service. History arrives by query, page by page
 * backwards in time, and live events arrive through client streams; both pass through
 * `updateNimMessage`, so a message already in the list is updated and only the others are
 * inserted. Outgoing receipts and typing notices go through `attempt`, and a failed receipt or
 * history query is logged. Receipt times live in maps outside the instance, keyed by session, and
 * only move forward.
 */
import { action, makeObservable, runInAction } from 'mobx'
import { asInt, parseJsonRecord } from '../../app/utils/outsideData'
import {
  isImSuccess,
  type ImDisposer,
  type ImMessage,
  type ImResult,
  type ImSessionType,
} from '../../platform/im'
import type { UserRoleType } from '../../ui'
import { chatMessageOf } from '../ChatMessage'
import { attempt } from './attempt'
import { ChatMessageListState, type ChatViewModelMode } from './ChatMessageListState'
import { receiptTimes, sentReceiptTimes } from './runRecords'

/** Messages per history page. */
export const messagePageSize = 100

/**
 * The conversation kept current with the IM service: the history in pages, the streams while it lives
 * (arriving messages, status changes, read receipts, typing notices, revokes), and the receipts and typing
 * notices it sends itself.
 */
export abstract class ChatConversationSync extends ChatMessageListState {
  /**
   * What the five stream registrations return, kept so that listening can be ended.
   */
  protected subscriptions: ImDisposer[] = []
  protected disposed = false

  constructor(sessionId: string, sessionType: ImSessionType, role: UserRoleType, mode: ChatViewModelMode) {
    super(sessionId, sessionType, role, mode)
    // An action covers an async method only up to its first await, which is why the later writes
    // are wrapped in `runInAction`.
    makeObservable<ChatConversationSync, 'updateP2PReceipt'>(this, {
      updateP2PReceipt: action,
      initFetch: action,
      fetchMoreMessage: action,
    })
  }

  // ---- history

  async initFetch(): Promise<void> {
    this.hasMore = true
    this.isLoading = true
    // Starts from the current time without a message, so the query reaches back from now.
    const anchor = { sessionId: this.sessionId, sessionType: this.sessionType, timestamp: Date.now() }
    const result = await attempt(() => this.im.queryMessageListEx(anchor, 'old', messagePageSize))
    if (!isImSuccess(result)) return this.onListFetchFailed(result)
    // The first page is reversed before it is handled, while older pages are passed on in the
    // order they came.
    await this.onListFetchSuccess([...(result.data ?? [])].reverse(), true)
  }

  async fetchMoreMessage(): Promise<void> {
    const anchor = this.getAnchor()
    // With no message to start from there is nothing older to ask for. Returning before
    // `isLoading` is set keeps the loading mark from staying on.
    if (!anchor) return
    this.isLoading = true
    const result = await attempt(() =>
      this.im.queryMessageListEx(
        {
          sessionId: this.sessionId,
          sessionType: this.sessionType,
          timestamp: anchor.timestamp,
          uuid: anchor.uuid,
          ...(anchor.serverId > 0 && { serverId: anchor.serverId }),
        },
        'old',
        messagePageSize,
      ),
    )
    if (!isImSuccess(result)) return this.onListFetchFailed(result)
    await this.onListFetchSuccess(result.data ?? [], false)
  }

  private onListFetchFailed(result: ImResult<unknown>): void {
    runInAction(() => (this.isLoading = false))
    this.log(`history failed: ${result.code} ${result.message ?? ''}`)
  }

  private async onListFetchSuccess(page: ImMessage[], firstPage: boolean): Promise<void> {
    // The filter does work as well: `updateNimMessage` refreshes a message already listed, and
    // that message is then left out of the insert.
    const fresh = page.filter((message) => !this.updateNimMessage(message))
    runInAction(() => {
      // The first page always leaves room for another request, even when it is short. Later pages
      // do so only when full: 100 messages keep `hasMore` on, 99 end the history.
      this.hasMore = firstPage || page.length >= messagePageSize
      this.insert(fresh, true)
    })
    const last = fresh[fresh.length - 1]
    // One receipt covers the page, since it tells the peer how far the conversation was read.
    // Messages that were already listed do not count here.
    if (last && this.sessionType === 'p2p') await this.sendMessageP2PReceipt(last)
    runInAction(() => (this.isLoading = false))
  }

  /** Listens to the IM streams of this conversation, once. */
  protected setNIMMessageListener(): void {
    // A second registration would handle every event twice.
    if (this.listening) return
    this.listening = true
    const client = this.im
    this.subscriptions.push(
      client.onReceiveMessages((batch) => this.onReceived(batch)),
      client.onMessageStatus((message) => this.onStatus(message)),
      client.onMessageReceipt((receipts) => {
        for (const receipt of receipts)
          if (receipt.sessionId === this.sessionId) this.updateP2PReceipt(receipt.time)
      }),
      client.onCustomNotification((notice) => {
        // Typing notices count only for this one-to-one conversation and only with content; any
        // other value than 1 for `typing` reads as not typing.
        if (notice.sessionId !== this.sessionId || notice.sessionType !== 'p2p' || !notice.content) return
        runInAction(() => {
          this.isTyping = asInt(parseJsonRecord(notice.content).typing) === 1
          // Goes up with each notice, so two equal notices in a row still show as a change.
          this.typingNotices++
        })
      }),
      client.onMessageRevoked((notice) => {
        if (!notice.message) return this.log('revoke notice without a message')
        if (notice.sessionId !== this.sessionId) return
        void this.onMessageRevoked(chatMessageOf(notice.message))
      }),
    )
  }

  private onReceived(batch: ImMessage[]): void {
    if (batch.length === 0) return
    batch[0].messageAck = true
    // The stream carries all conversations of the client, so others are dropped here, as are
    // messages with a server id below 1.
    const fresh = batch.filter(
      (m) => m.sessionId === this.sessionId && m.serverId >= 1 && !this.updateNimMessage(m),
    )
    if (fresh.length === 0) return
    runInAction(() => this.insert(fresh, false))
    // Called only when something was really inserted, not for mere updates.
    this.onMessagesArrived?.()
  }

  private onStatus(message: ImMessage): void {
    if (message.sessionId !== this.sessionId) return
    runInAction(() => {
      // A status can concern a message the list does not hold yet; it is then added instead of
      // being lost.
      if (!this.updateNimMessage(message)) this.insert([message], false)
    })
  }

  private updateP2PReceipt(time: number): void {
    // Written as a negation so that NaN is turned away too, along with equal and older times.
    if (!(time > this.receiptTime)) return
    this.receiptTime = time
    // The map can hold a later time than this instance, so the larger one stays: with 500 stored,
    // a receipt of 300 leaves 500.
    receiptTimes.set(this.sessionId, Math.max(time, receiptTimes.get(this.sessionId) ?? 0))
  }

  /** Tells the peer that the conversation was read up to the message; never for an older one than before. */
  async sendMessageP2PReceipt(message: ImMessage): Promise<void> {
    if (this.mode !== 'open' || message.direction !== 'received') return
    // With a receipt sent for time 200, messages stamped 200 or earlier send nothing, and one
    // stamped 201 does.
    if (message.timestamp <= (sentReceiptTimes.get(this.sessionId) ?? 0)) return
    // Stored before the request goes out, so a second call made during the await does not send the
    // same receipt again.
    sentReceiptTimes.set(this.sessionId, message.timestamp)
    const result = await attempt(() => this.im.sendMessageReceipt(this.sessionId, message))
    if (!isImSuccess(result)) this.log(`receipt failed: ${result.code}`)
  }

  /** The typing notice, to the peer only while online, with no push and no unread count. */
  async sendInputNotification(typing: boolean): Promise<void> {
    await attempt(() =>
      this.im.sendCustomNotification({
        sessionId: this.sessionId,
        sessionType: this.sessionType,
        content: JSON.stringify({ typing: typing ? 1 : 0 }),
        onlineOnly: true,
        config: { enablePush: false, enableUnreadCount: false },
      }),
    )
  }
}
