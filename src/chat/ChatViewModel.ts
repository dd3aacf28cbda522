import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { DataCacheTool, UserDefUtil } from '../app/storage'
import { asInt, asRecord, asText, isRecord, parseJsonRecord } from '../app/utils/outsideData'
import { ToastUtils } from '../app/utils/ToastUtils'
import {
  CallbackExtensionModel,
  GiftMessageAttachment,
  IMCallback,
  imClient,
  isTrustedGiftMessage,
} from '../im'
import {
  ImCode,
  isImSuccess,
  type ImClient,
  type ImDisposer,
  type ImMessage,
  type ImMessageConfig,
  type ImResult,
  type ImSessionType,
  type ImUser,
  type JsonObject,
} from '../platform/im'
import { UserRoleType } from '../ui'
import { IMGiftPlayer } from '../wallet'
import { chatApi } from './api'
import { ChatKitClient } from './ChatKitClient'
import { chatMessageOf, type ChatMessage } from './ChatMessage'
import { insertMessages } from './insertMessages'
import { defaultMessageConfigFor, helpQuestionConfig, localTipConfig } from './messageConfigs'
import { mediaHost } from './mediaHost'
import { withStoredFile } from './messageFiles'
import { fileRegistry } from '../platform/media/fileRegistry'
import type { ReplayMessageInfo } from './ReplayMessageInfo'
import { replyExtensionOf, trendQuoteExtensionOf, trendQuoteSubType } from './replyExtension'
import { revokedRecordOf, type RevokedMessageInfo } from './revokedMessage'
import { screenMark } from './screenMark'

/** Messages per history page. */
export const messagePageSize = 100

/** The verdict code of a coin shortage; its tip offers the coins-insufficient sheet. */
export const coinShortageCode = 305
/** A VIP-only refusal; its failed message offers no resend. */
export const vipNeededCode = 301

export const blockedTipText = '您已被对方已拉黑'
export const pictureSizeRefusedText = '图片尺寸异常'
export const videoSendFailedText = '发送失败,请重试'

/** How a view model takes part: the open conversation, the chat info page's, or one that only sends. */
export type ChatViewModelMode = 'open' | 'detached' | 'sendOnly'

export interface SendOptions {
  replyMsg?: ImMessage | null
  replyUserDynamic?: ReplayMessageInfo | null
  resend?: boolean
}

/** The newest read receipt of each peer, and the newest message a receipt was sent for: both only grow. */
const receiptTimes = new Map<string, number>()
const sentReceiptTimes = new Map<string, number>()
/** Gifts played in this run, so that a gift whose mark could not be stored still plays only once. */
const playedGifts = new Set<string>()

async function attempt<T>(work: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
  try {
    const result = await work()
    return result && typeof result.code === 'number' ? result : { code: -1, message: 'no result' }
  } catch (error) {
    return { code: -1, message: String(error) }
  }
}

/** The kit's stored "show_read_status"; on when never stored. */
function readReceiptWanted(): boolean {
  return UserDefUtil.containsKey('show_read_status') ? UserDefUtil.getBool('show_read_status') : true
}

/**
 * The view model of one one-to-one conversation: its messages newest first, paged history, the IM streams
 * while it lives, sending with the operator's verdict, and the operations on messages already shown.
 */
export class ChatViewModel extends IMCallback {
  readonly sessionId: string
  readonly sessionType: ImSessionType
  readonly role: UserRoleType
  readonly mode: ChatViewModelMode
  /** The IM client of the run when the view model was made; it talks to that one until disposed. */
  readonly im: ImClient

  chatTitle = ''
  contactInfo: ImUser | null = null
  receiptTime = 0
  isTyping = false
  /** Typing notices heard so far: each one, a repeat too, starts the notice's countdown again. */
  typingNotices = 0
  hasMore = true
  isLoading = false
  private list: ChatMessage[] = []
  private reply: ChatMessage | null = null
  private reedit: RevokedMessageInfo | null = null
  userDynamic: ReplayMessageInfo | null = null
  onSendRefused: (() => void) | null = null
  onMessagesArrived: (() => void) | null = null
  listening = false
  private subscriptions: ImDisposer[] = []
  private disposed = false

  constructor(
    sessionId: string,
    sessionType: ImSessionType = 'p2p',
    role: UserRoleType = UserRoleType.user,
    mode: ChatViewModelMode = 'open',
  ) {
    super()
    this.sessionId = sessionId
    this.sessionType = sessionType
    this.role = role
    this.mode = mode
    this.im = imClient()
    this.receiptTime = receiptTimes.get(sessionId) ?? 0
    makeObservable<ChatViewModel, 'list' | 'reply' | 'reedit' | 'updateP2PReceipt' | 'insert'>(this, {
      chatTitle: observable,
      contactInfo: observableRef,
      receiptTime: observable,
      isTyping: observable,
      typingNotices: observable,
      hasMore: observable,
      isLoading: observable,
      list: observableRef,
      reply: observableRef,
      reedit: observableRef,
      userDynamic: observableRef,
      listening: observable,
      messageList: computed,
      replyMessage: computed,
      reeditMessage: computed,
      resetTyping: action,
      updateNimMessage: action,
      updateMessage: action,
      updateP2PReceipt: action,
      insert: action,
      initFetch: action,
      fetchMoreMessage: action,
    })
    // A chat info page opened over its own chat finds the mark already set for its peer.
    if (mode !== 'sendOnly') screenMark.take(this, false)
    if (mode !== 'sendOnly') this.setNIMMessageListener()
    void this.lookUpPeer()
    if (mode !== 'sendOnly') void this.initFetch()
  }

  /**
   * The open conversation with the peer, when it holds the screen: the newest conversation with the peer
   * at or below the top holder, which may be the chat info page above it.
   */
  static openFor(sessionId: string): ChatViewModel | null {
    if (screenMark.top?.sessionId !== sessionId) return null
    const open = screenMark.all.findLast(
      (holder) => holder instanceof ChatViewModel && holder.sessionId === sessionId && holder.mode === 'open',
    )
    return (open as ChatViewModel | undefined) ?? null
  }

  /**
   * What sends to a peer from outside the conversation (call records): the open conversation with the
   * peer when there is one, else a view model that only sends (no history, no streams, no on-screen mark).
   */
  static forSending(sessionId: string): ChatViewModel {
    return (
      ChatViewModel.openFor(sessionId) ?? new ChatViewModel(sessionId, 'p2p', UserRoleType.user, 'sendOnly')
    )
  }

  /** Only for tests: forgets receipts, played gifts and the conversation on screen. */
  static resetForTests(): void {
    receiptTimes.clear()
    sentReceiptTimes.clear()
    playedGifts.clear()
    screenMark.reset()
  }

  private get logModule(): string {
    return `ChatViewModel ${this.sessionId}`
  }

  private log(text: string): void {
    try {
      this.im.log.i('ChatKit', this.logModule, text)
    } catch {
      // Logging never stops the conversation.
    }
  }

  // ---- state read by the list, rows and input

  get messageList(): ChatMessage[] {
    return [...this.list]
  }

  set messageList(list: ChatMessage[]) {
    this.list = [...list]
  }

  get replyMessage(): ChatMessage | null {
    return this.reply
  }

  set replyMessage(message: ChatMessage | null) {
    this.reply = message
  }

  get reeditMessage(): RevokedMessageInfo | null {
    return this.reedit
  }

  /** A revoked text to edit again; its quote, when it had one, becomes the quote again. */
  set reeditMessage(info: RevokedMessageInfo | null) {
    this.reedit = info
    const quotedId = info?.replyMsgId ?? ''
    if (quotedId !== '') void this.restoreQuote(quotedId)
  }

  private async restoreQuote(uuid: string): Promise<void> {
    const result = await attempt(() =>
      this.im.queryMessageListByUuid([uuid], this.sessionId, this.sessionType),
    )
    const first = isImSuccess(result) ? result.data?.[0] : undefined
    if (first) runInAction(() => (this.reply = chatMessageOf(first)))
  }

  resetTyping(): void {
    this.isTyping = false
  }

  /** The oldest listed message: where the next older page starts. */
  getAnchor(): ImMessage | undefined {
    return this.list[this.list.length - 1]?.nimMessage
  }

  // ---- the conversation on screen

  /** Puts this conversation on top of the screen and tells the IM client, even when it was told already. */
  markOnScreen(): void {
    if (this.mode !== 'sendOnly' && !this.disposed) screenMark.take(this, true)
  }

  dispose(): void {
    if (this.disposed) return
    screenMark.leave(this)
    for (const unsubscribe of this.subscriptions) unsubscribe()
    this.subscriptions = []
    this.disposed = true
  }

  /** The peer as this client knows it, else as the service does; the title falls back to the account. */
  private async lookUpPeer(): Promise<void> {
    const known = await attempt(() => this.im.getUserInfo(this.sessionId))
    let user = isImSuccess(known) ? (known.data ?? null) : null
    if (!user) {
      const fetched = await attempt(() => this.im.fetchUserInfoList([this.sessionId]))
      user = isImSuccess(fetched) ? (fetched.data?.find((u) => u.userId === this.sessionId) ?? null) : null
    }
    runInAction(() => {
      this.contactInfo = user
      this.chatTitle = user?.nick || this.sessionId
    })
  }

  // ---- history

  async initFetch(): Promise<void> {
    this.hasMore = true
    this.isLoading = true
    const anchor = { sessionId: this.sessionId, sessionType: this.sessionType, timestamp: Date.now() }
    const result = await attempt(() => this.im.queryMessageListEx(anchor, 'old', messagePageSize))
    if (!isImSuccess(result)) return this.onListFetchFailed(result)
    await this.onListFetchSuccess([...(result.data ?? [])].reverse(), true)
  }

  async fetchMoreMessage(): Promise<void> {
    const anchor = this.getAnchor()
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
    const fresh = page.filter((message) => !this.updateNimMessage(message))
    runInAction(() => {
      this.hasMore = firstPage || page.length >= messagePageSize
      this.insert(fresh, true)
    })
    const last = fresh[fresh.length - 1]
    if (last && this.sessionType === 'p2p') await this.sendMessageP2PReceipt(last)
    runInAction(() => (this.isLoading = false))
  }

  private insert(messages: ImMessage[], towardsOld: boolean): void {
    if (messages.length === 0) return
    this.list = insertMessages(
      this.list,
      messages.map((m) => chatMessageOf(m)),
      towardsOld,
    )
  }

  // ---- keeping the list current

  /**
   * Replaces the listed entry of the message (same client id); answers whether there was one. The
   * verdict decides the status; a transferred attachment is never set back to transferring; a trusted
   * received gift not yet played plays once.
   */
  updateNimMessage(given: ImMessage): boolean {
    let message = given
    const verdict = CallbackExtensionModel.decode(message.callbackExtension)
    const code = verdict?.code
    if (code !== undefined) message = { ...message, status: code === 0 ? 'success' : 'failed' }
    this.playGiftOnce(message)
    const index = this.list.findIndex((entry) => entry.nimMessage.uuid === message.uuid)
    if (index < 0) return false
    const entry = this.list[index]
    const keep =
      entry.nimMessage.attachmentStatus === 'transferred' && message.attachmentStatus === 'transferring'
    const next = [...this.list]
    next[index] = keep ? entry : chatMessageOf(message, entry.replyMsg)
    this.list = next
    return true
  }

  /** Replaces the equal entry; an entry not listed changes nothing. */
  updateMessage(message: ChatMessage): void {
    const index = this.list.findIndex((entry) => entry.nimMessage.uuid === message.nimMessage.uuid)
    if (index < 0) return
    const next = [...this.list]
    next[index] = message
    this.list = next
  }

  private playGiftOnce(message: ImMessage): void {
    if (message.direction !== 'received' || !isTrustedGiftMessage(message)) return
    if (isRecord(message.localExtension) && 'play' in message.localExtension) return
    if (playedGifts.has(message.uuid)) return
    playedGifts.add(message.uuid)
    const data = message.attachment?.type === 'custom' ? message.attachment.data : {}
    const gift = GiftMessageAttachment.fromJson(data)
    void attempt(() => this.im.updateMessage({ ...message, localExtension: { play: 1 } }))
    IMGiftPlayer.play(gift.giftId ?? '', gift.giftUrl ?? '')
  }

  private setNIMMessageListener(): void {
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
        if (notice.sessionId !== this.sessionId || notice.sessionType !== 'p2p' || !notice.content) return
        runInAction(() => {
          this.isTyping = asInt(parseJsonRecord(notice.content).typing) === 1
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
    const fresh = batch.filter(
      (m) => m.sessionId === this.sessionId && m.serverId >= 1 && !this.updateNimMessage(m),
    )
    if (fresh.length === 0) return
    runInAction(() => this.insert(fresh, false))
    this.onMessagesArrived?.()
  }

  private onStatus(message: ImMessage): void {
    if (message.sessionId !== this.sessionId) return
    runInAction(() => {
      if (!this.updateNimMessage(message)) this.insert([message], false)
    })
  }

  private updateP2PReceipt(time: number): void {
    if (!(time > this.receiptTime)) return
    this.receiptTime = time
    receiptTimes.set(this.sessionId, Math.max(time, receiptTimes.get(this.sessionId) ?? 0))
  }

  /** Tells the peer that the conversation was read up to the message; never for an older one than before. */
  async sendMessageP2PReceipt(message: ImMessage): Promise<void> {
    if (this.mode !== 'open' || message.direction !== 'received') return
    if (message.timestamp <= (sentReceiptTimes.get(this.sessionId) ?? 0)) return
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

  // ---- sending

  /**
   * Sends a message: shown at once at the newest end (a resend reuses its entry), its file of this device
   * stored first, then judged by the operator; a refusal fails it, shows the server's text and leaves a tip.
   */
  async sendMessage(given: ImMessage, options: SendOptions = {}): Promise<ImResult<ImMessage>> {
    const { replyMsg = null, replyUserDynamic = null, resend = false } = options
    let message: ImMessage = {
      ...given,
      messageAck: readReceiptWanted(),
      config: defaultMessageConfigFor(given.config),
    }
    const builder = ChatKitClient.instance.chatUIConfig.pushPayloadBuilder
    if (!message.pushPayload && builder) message.pushPayload = builder(message)
    if (replyMsg) {
      message.remoteExtension = {
        ...asRecord(message.remoteExtension),
        yxReplyMsg: replyExtensionOf(replyMsg, this.im.account),
      }
    }
    if (replyUserDynamic) {
      message.remoteExtension = trendQuoteExtensionOf(replyUserDynamic)
      message.messageSubType = trendQuoteSubType
      runInAction(() => (this.userDynamic = null))
    }
    if (resend) message = { ...message, status: 'sending' }
    const entry = chatMessageOf(message, replyMsg)
    runInAction(() => {
      if (resend && this.list.some((e) => e.nimMessage.uuid === message.uuid)) this.updateMessage(entry)
      else this.list = [entry, ...this.list.filter((e) => e.nimMessage.uuid !== message.uuid)]
    })
    const stored = await withStoredFile(message)
    if (!stored) {
      const failed: ImMessage = { ...message, status: 'failed', attachmentStatus: 'failed' }
      runInAction(() => this.updateNimMessage(failed))
      return { code: ImCode.serverError, data: failed, message: 'the file could not be stored' }
    }
    const result = await attempt(() => this.im.sendMessage(stored, resend))
    await this.onMessageSend(result)
    if (result.code === ImCode.inPeerBlackList) await this.sendLocationTextTipMessage()
    return result
  }

  private async onMessageSend(result: ImResult<ImMessage>): Promise<void> {
    const sent = result.data
    if (sent) runInAction(() => this.updateNimMessage(sent))
    if (!isImSuccess(result) || !sent) return
    const verdict = CallbackExtensionModel.decode(sent.callbackExtension)
    const code = verdict?.code
    if (!verdict || code === undefined || code === 0) return
    this.onSendRefused?.()
    if (verdict.message !== undefined) ToastUtils.show(verdict.message)
    if (code === coinShortageCode)
      await this.sendLocationTipMessage(1001, verdict.message ?? '', { integral: verdict.gold })
    else await this.sendLocationTipMessage(1002, verdict.message ?? '')
  }

  /** Resends a failed message in place; the operator judges it again. */
  resendMessage(entry: ChatMessage): Promise<ImResult<ImMessage>> {
    return this.sendMessage(entry.nimMessage, { replyMsg: entry.replyMsg, resend: true })
  }

  private async build(create: () => Promise<ImResult<ImMessage>>): Promise<ImMessage | null> {
    const built = await attempt(create)
    return isImSuccess(built) && built.data ? built.data : null
  }

  private get target() {
    return { sessionId: this.sessionId, sessionType: this.sessionType }
  }

  async sendTextMessage(text: string, quoted: ImMessage | null = null): Promise<void> {
    const message = await this.build(() => this.im.createTextMessage({ ...this.target, text }))
    if (message) await this.sendMessage(message, { replyMsg: quoted, replyUserDynamic: this.userDynamic })
  }

  /** A picture, compressed first when large; one much taller or wider than 5:1 is refused. */
  async sendImageMessage(path: string, fileSize: number): Promise<void> {
    const compressed = (await mediaHost.compressPicture(path)) ?? path
    const size = await mediaHost.pictureSize(compressed)
    const message = await this.build(() =>
      this.im.createImageMessage({ ...this.target, filePath: compressed, fileSize, ...size }),
    )
    if (!message) return
    const attachment = message.attachment?.type === 'image' ? message.attachment : null
    const ratio = (attachment?.width ?? 0) / (attachment?.height ?? 1)
    if (ratio > 5 || ratio < 0.2) {
      ToastUtils.show(pictureSizeRefusedText)
      return
    }
    await this.sendMessage(message)
  }

  async sendVideoMessage(
    path: string,
    duration: number,
    width: number,
    height: number,
    displayName: string,
  ): Promise<void> {
    const compressed = await mediaHost.compressVideo(path)
    if (!compressed) {
      ToastUtils.show(videoSendFailedText)
      return
    }
    const message = await this.build(() =>
      this.im.createVideoMessage({
        ...this.target,
        filePath: path,
        fileSize: fileRegistry.length(path) ?? 0,
        duration,
        width,
        height,
        displayName,
      }),
    )
    mediaHost.cleanVideoTemp(path)
    if (!message) {
      ToastUtils.show(videoSendFailedText)
      return
    }
    await this.sendMessage(message)
  }

  async sendAudioMessage(path: string, fileSize: number, duration: number): Promise<void> {
    const message = await this.build(() =>
      this.im.createAudioMessage({ ...this.target, filePath: path, fileSize, duration }),
    )
    if (message) await this.sendMessage(message)
  }

  async sendFileMessage(path: string, displayName: string): Promise<void> {
    const message = await this.build(() =>
      this.im.createFileMessage({ ...this.target, filePath: path, displayName }),
    )
    if (message) await this.sendMessage(message)
  }

  async sendCustomFaceMessage(pictureUrl: string, stickerId: string): Promise<void> {
    const message = await this.build(() =>
      this.im.createCustomMessage({
        ...this.target,
        content: '动画表情',
        attachment: { faceMsgImg: pictureUrl, id: stickerId, subType: 1003 },
      }),
    )
    if (message) await this.sendMessage({ ...message, messageSubType: 1003, pushContent: '动画表情' })
  }

  /** A question to the help chat, with no push and no unread count. */
  async sendToSystemQuestionMessage(question: string): Promise<void> {
    const message = await this.build(() =>
      this.im.createCustomMessage({
        ...this.target,
        attachment: { title: question, question: null, answer: null },
      }),
    )
    if (message) await this.sendMessage({ ...message, messageSubType: 1002, config: helpQuestionConfig() })
  }

  /** Sends a message built elsewhere with its own configuration (call records). */
  sendPrepared(message: ImMessage, config: ImMessageConfig): Promise<ImResult<ImMessage>> {
    return this.sendMessage({ ...message, config })
  }

  /** Saves the recharge (1001) or refusal (1002) tip on this device. */
  async sendLocationTipMessage(
    subType: 1001 | 1002,
    text: string,
    options: { integral?: string } = {},
  ): Promise<void> {
    await this.saveTip(subType, null, {
      msg: text,
      name: this.chatTitle,
      integral: subType === 1001 ? (options.integral ?? null) : null,
    })
  }

  /** Saves the tip that the peer has blocked the user. */
  async sendLocationTextTipMessage(): Promise<void> {
    await this.saveTip(1003, blockedTipText, null)
  }

  private async saveTip(
    subType: number,
    content: string | null,
    localExtension: JsonObject | null,
  ): Promise<void> {
    const built = await this.build(() => this.im.createTipMessage({ ...this.target, content: content ?? '' }))
    if (!built) return
    const tip: ImMessage = { ...built, config: localTipConfig(), messageSubType: subType, localExtension }
    const saved = await attempt(() => this.im.saveMessage(tip, { fromAccount: this.sessionId }))
    if (!isImSuccess(saved)) return
    const record = saved.data ?? tip
    runInAction(() => (this.list = [chatMessageOf(record), ...this.list]))
  }

  // ---- operations on listed messages

  /** Revokes an own message; on success it becomes the placeholder. Answers the IM result for the menu. */
  async revokeMessage(entry: ChatMessage): Promise<ImResult> {
    const result = await attempt(() => this.im.revokeMessage(entry.nimMessage))
    if (isImSuccess(result)) await this.onMessageRevoked(entry)
    return result
  }

  /** Puts the local placeholder in place of a revoked message, keeping a revoked text for editing again. */
  private async onMessageRevoked(entry: ChatMessage): Promise<void> {
    const revoked = entry.nimMessage
    const record = revokedRecordOf(revoked)
    const built = await this.build(() =>
      this.im.createTextMessage({ ...this.target, text: ChatKitClient.instance.revokedMessageText }),
    )
    if (!built) return
    const placeholder: ImMessage = {
      ...built,
      localExtension: {
        ...asRecord(built.localExtension),
        'message/isRevokedMsg': true,
        'message/revokeMsgContent': record,
      },
      fromAccount: revoked.fromAccount,
      direction: revoked.direction,
    }
    const saved = await attempt(() =>
      this.im.saveMessage(placeholder, { fromAccount: revoked.fromAccount, time: revoked.timestamp }),
    )
    if (!isImSuccess(saved)) return
    const shown = saved.data ?? { ...placeholder, timestamp: revoked.timestamp }
    runInAction(() => {
      const index = this.list.findIndex((e) => e.nimMessage.uuid === revoked.uuid)
      if (index < 0) return
      const next = [...this.list]
      next[index] = chatMessageOf(shown)
      this.list = next
    })
  }

  /**
   * Deletes a message for this user. When the service refuses, the web client holds no copy of its own
   * to delete, so the entry simply leaves the list.
   */
  async deleteMessage(entry: ChatMessage): Promise<void> {
    const result = await attempt(() => this.im.deleteMessage(entry.nimMessage))
    if (!isImSuccess(result)) this.log(`delete refused (${result.code}); removed from this device only`)
    this.onMessageDeleted(entry)
  }

  private onMessageDeleted(entry: ChatMessage): void {
    runInAction(() => (this.list = this.list.filter((e) => e.nimMessage.uuid !== entry.nimMessage.uuid)))
  }

  /** Adds a received collected sticker to the user's own stickers. */
  async collectMessage(message: ImMessage): Promise<void> {
    if (message.messageType !== 'custom' || message.attachment?.type !== 'custom') return
    const data = asRecord(message.attachment.data)
    if (asInt(data.subType, -1) !== 1003) return
    await chatApi.insertExpressionUrl({ id: asText(data.id), expressionUrl: asText(data.faceMsgImg) }, () => {
      DataCacheTool.faceEmojiForceRefresh = true
      ToastUtils.show('收藏成功')
    })
  }
}

/**
 * What the conversation hands to the actions it opens (the more panel's album and camera): the view model
 * of the open conversation, found from it; none when the conversation has gone.
 */
export interface ChatPageContext {
  readonly chatViewModel: ChatViewModel | null | undefined
}
