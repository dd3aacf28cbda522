import { runInAction } from 'mobx'
import { DataCacheTool, UserDefUtil } from '../app/storage'
import { asInt, asRecord, asText } from '../app/utils/outsideData'
import { ToastUtils } from '../app/utils/ToastUtils'
import {
  ImCode,
  isImSuccess,
  type ImMessage,
  type ImMessageConfig,
  type ImResult,
  type ImSessionType,
  type JsonObject,
} from '../platform/im'
import { fileRegistry } from '../platform/media/fileRegistry'
import { UserRoleType } from '../ui'
import { chatApi } from './api'
import { ChatKitClient } from './ChatKitClient'
import { chatMessageOf, type ChatMessage } from './ChatMessage'
import { defaultMessageConfigFor, helpQuestionConfig, localTipConfig } from './messageConfigs'
import { mediaHost } from './mediaHost'
import { withStoredFile } from './messageFiles'
import type { ReplayMessageInfo } from './ReplayMessageInfo'
import { replyExtensionOf, trendQuoteExtensionOf, trendQuoteSubType } from './replyExtension'
import { screenMark } from './screenMark'
import { attempt } from './viewModel/attempt'
import { ChatConversationSync } from './viewModel/ChatConversationSync'
import type { ChatViewModelMode } from './viewModel/ChatMessageListState'
import { playedGifts, receiptTimes, sentReceiptTimes } from './viewModel/runRecords'

export { messagePageSize } from './viewModel/ChatConversationSync'
export type { ChatViewModelMode } from './viewModel/ChatMessageListState'

/** The verdict code of a coin shortage; its tip offers the coins-insufficient sheet. */
export const coinShortageCode = 305
/** A VIP-only refusal; its failed message offers no resend. */
export const vipNeededCode = 301

export const blockedTipText = '您已被对方已拉黑'
export const pictureSizeRefusedText = '图片尺寸异常'
export const videoSendFailedText = '发送失败,请重试'

export interface SendOptions {
  replyMsg?: ImMessage | null
  replyUserDynamic?: ReplayMessageInfo | null
  resend?: boolean
}

/** The kit's stored "show_read_status"; on when never stored. */
function readReceiptWanted(): boolean {
  return UserDefUtil.containsKey('show_read_status') ? UserDefUtil.getBool('show_read_status') : true
}

/**
 * The view model of one one-to-one conversation: its messages newest first, paged history, the IM streams
 * while it lives, sending with the operator's verdict, and the operations on messages already shown. The
 * list and its upkeep are `ChatMessageListState`'s, the history and the streams `ChatConversationSync`'s;
 * this layer is the conversation on screen, the send pipeline and the operations on listed messages.
 */
export class ChatViewModel extends ChatConversationSync {
  constructor(
    sessionId: string,
    sessionType: ImSessionType = 'p2p',
    role: UserRoleType = UserRoleType.user,
    mode: ChatViewModelMode = 'open',
  ) {
    super(sessionId, sessionType, role, mode)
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
    const verdict = this.verdictOf(sent)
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
