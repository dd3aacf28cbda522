import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { asRecord, isRecord } from '../../app/utils/outsideData'
import {
  CallbackExtensionModel,
  GiftMessageAttachment,
  IMCallback,
  imClient,
  isTrustedGiftMessage,
} from '../../im'
import {
  isImSuccess,
  type ImClient,
  type ImMessage,
  type ImResult,
  type ImSessionType,
  type ImUser,
} from '../../platform/im'
import type { UserRoleType } from '../../ui'
import { IMGiftPlayer } from '../../wallet'
import { ChatKitClient } from '../ChatKitClient'
import { chatMessageOf, type ChatMessage } from '../ChatMessage'
import { insertMessages } from '../insertMessages'
import type { ReplayMessageInfo } from '../ReplayMessageInfo'
import { revokedRecordOf, type RevokedMessageInfo } from '../revokedMessage'
import { attempt } from './attempt'
import { playedGifts, receiptTimes } from './runRecords'

/** How a view model takes part: the open conversation, the chat info page's, or one that only sends. */
export type ChatViewModelMode = 'open' | 'detached' | 'sendOnly'

/**
 * The conversation's state and its message list, newest first: what the list, the rows and the input
 * read, and the upkeep of the listed entries (a message's newer copy replaces its entry, a revoked one
 * becomes its placeholder, a received gift plays once). The layers above fill it from the IM service and
 * send into it.
 */
export abstract class ChatMessageListState extends IMCallback {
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
  protected list: ChatMessage[] = []
  protected reply: ChatMessage | null = null
  protected reedit: RevokedMessageInfo | null = null
  userDynamic: ReplayMessageInfo | null = null
  onSendRefused: (() => void) | null = null
  onMessagesArrived: (() => void) | null = null
  listening = false

  constructor(sessionId: string, sessionType: ImSessionType, role: UserRoleType, mode: ChatViewModelMode) {
    super()
    this.sessionId = sessionId
    this.sessionType = sessionType
    this.role = role
    this.mode = mode
    this.im = imClient()
    this.receiptTime = receiptTimes.get(sessionId) ?? 0
    makeObservable<ChatMessageListState, 'list' | 'reply' | 'reedit' | 'insert'>(this, {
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
      insert: action,
    })
  }

  private get logModule(): string {
    return `ChatViewModel ${this.sessionId}`
  }

  protected log(text: string): void {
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

  /** The peer as this client knows it, else as the service does; the title falls back to the account. */
  protected async lookUpPeer(): Promise<void> {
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

  protected insert(messages: ImMessage[], towardsOld: boolean): void {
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
    const verdict = this.verdictOf(message)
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

  /** The operator's verdict carried by a message; none when it carries none. */
  protected verdictOf(message: ImMessage) {
    return CallbackExtensionModel.decode(message.callbackExtension)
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

  protected async build(create: () => Promise<ImResult<ImMessage>>): Promise<ImMessage | null> {
    const built = await attempt(create)
    return isImSuccess(built) && built.data ? built.data : null
  }

  protected get target() {
    return { sessionId: this.sessionId, sessionType: this.sessionType }
  }

  /** Puts the local placeholder in place of a revoked message, keeping a revoked text for editing again. */
  protected async onMessageRevoked(entry: ChatMessage): Promise<void> {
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
}
