import { runInAction } from 'mobx'
import { registry } from '../app/registry'
import { DataCacheTool, UserInfoManager } from '../app/storage'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import {
  isImSuccess,
  type ImAuthStatus,
  type ImClient,
  type ImDisposer,
  type ImMessage,
  type ImResult,
  type ImSession,
  type ImSignallingEvent,
  type ImUser,
  type JsonObject,
} from '../platform/im'
import { fileRegistry } from '../platform/media/fileRegistry'
import { sendGift } from './api'
import { ChatSessionExtensionModel } from './ChatSessionExtensionModel'
import type { ConversationContext } from './conversationContext'
import { imClient } from './imClient'
import { imLoginSession } from './imLoginSession'
import { listedSessions } from './sessionList/listedSessions'
import { probeVideo } from './videoProbe'

/** Any answer of the IM client as a result: a call that throws or answers nonsense is a failure. */
async function attempt<T>(work: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
  try {
    const result = await work()
    if (typeof result !== 'object' || result === null || typeof result.code !== 'number')
      return { code: -1, message: 'no result' }
    return result
  } catch (error) {
    return { code: -1, message: String(error) }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The text after the last "/" of a path. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The push text of a call invitation: title and what follows the caller's nickname. */
const invitationPush = {
  voice: { title: '通话邀请', text: '邀请您进行语音通话' },
  video: { title: '视频邀请', text: '邀请您进行视频通话' },
} as const

/**
 * The one place where pages and controllers talk to the IM service for sessions, pinning, the black
 * list, muting, history, unread counts, user records, picture and video sending, gifts, the new-trend
 * event and call signalling. A class extends it (or holds one) and calls the wrappers on itself.
 *
 * Every wrapper counts a result code of 0 or 200 as success and answers false, null or 0 otherwise; none
 * of them throws.
 */
export class IMCallback {
  /** What the default incoming-message hook hands each batch to. */
  recvNewMessageCallback: ((messages: ImMessage[]) => void) | null = null

  private messageSubscription: ImDisposer | null = null
  private inviteSubscriptions: ImDisposer[] | null = null

  /** Automatic re-logins since the last logged-in status; one count for the whole run. */
  get reLoginCount(): number {
    return imLoginSession.reLoginCount
  }

  set reLoginCount(value: number) {
    imLoginSession.reLoginCount = value
  }

  /** The auth-status subscription of the run, made by `onIMLoginStatus`; `close` ends it. */
  get authStatusSubscription(): ImDisposer | null {
    return imLoginSession.authStatusSubscription
  }

  // ---- sessions and unread counts

  /** Pins a one-to-one session; on success the session list shows its row pinned. */
  async setSessionTop(sessionId: string): Promise<boolean> {
    const result = await attempt(() => imClient().addStickTop(sessionId, 'p2p', ''))
    if (!isImSuccess(result)) return false
    await this.markRowTop(sessionId, true)
    return true
  }

  async cancelSessionTop(sessionId: string): Promise<boolean> {
    const result = await attempt(() => imClient().removeStickTop(sessionId, 'p2p', ''))
    if (!isImSuccess(result)) return false
    await this.markRowTop(sessionId, false)
    return true
  }

  /**
   * The listed row of the session (if any) takes the new pinned state; the lists that show it observe the
   * row and redraw.
   */
  private async markRowTop(sessionId: string, top: boolean): Promise<void> {
    try {
      const row = listedSessions()?.allSessionMap.get(sessionId)
      if (row) runInAction(() => (row.isTop = top))
    } catch (error) {
      Log.w(`pinned state of ${sessionId} not shown: ${describe(error)}`)
    }
  }

  async sessionIsTop(sessionId: string): Promise<boolean> {
    return (await this.stickTopIds()).has(sessionId)
  }

  /** The ids of the pinned sessions; none when the IM service cannot say. */
  async stickTopIds(): Promise<Set<string>> {
    const result = await attempt(() => imClient().queryStickTop())
    if (!isImSuccess(result) || !Array.isArray(result.data)) return new Set()
    return new Set(
      result.data.filter((entry) => typeof entry?.sessionId === 'string').map((e) => e.sessionId),
    )
  }

  /** The session's extension record; a session that does not exist reads as every flag off. */
  async getSessionExtensionData(sessionId: string): Promise<ChatSessionExtensionModel> {
    const session = await this.getSessionByUserId(sessionId)
    if (!session) return ChatSessionExtensionModel.empty()
    return ChatSessionExtensionModel.fromJson(session.extension ?? {})
  }

  /** The one-to-one session with the account, or null. */
  async getSessionByUserId(account: string): Promise<ImSession | null> {
    const result = await attempt(() => imClient().querySession(account, 'p2p'))
    return isImSuccess(result) ? (result.data ?? null) : null
  }

  async qureSessionLastMessage(sessionId: string): Promise<ImMessage | null> {
    const result = await attempt(() => imClient().queryLastMessage(sessionId, 'p2p'))
    return isImSuccess(result) ? (result.data ?? null) : null
  }

  /** Clears the session's local history; completes whatever the answer. */
  /** Answers whether the IM service cleared it. */
  async clearChattingHistory(sessionId: string): Promise<boolean> {
    return isImSuccess(await attempt(() => imClient().clearChattingHistory(sessionId, 'p2p')))
  }

  async allUnreadCount(): Promise<number> {
    const result = await attempt(() => imClient().queryTotalUnreadCount())
    return isImSuccess(result) && typeof result.data === 'number' ? result.data : 0
  }

  // ---- black list and mute

  async userIsInBlackList(account: string): Promise<boolean> {
    const result = await attempt(() => imClient().getBlackList())
    return isImSuccess(result) && Array.isArray(result.data) && result.data.includes(account)
  }

  async addBlackList(account: string): Promise<boolean> {
    return isImSuccess(await attempt(() => imClient().addToBlackList(account)))
  }

  async removFromeBlackList(account: string): Promise<boolean> {
    return isImSuccess(await attempt(() => imClient().removeFromBlackList(account)))
  }

  async sessionIsMute(account: string): Promise<boolean> {
    const result = await attempt(() => imClient().isMute(account))
    return isImSuccess(result) && result.data === true
  }

  /** Mutes or unmutes the account; not awaited, nothing is reported. */
  setMessageRemind(account: string, mute: boolean): void {
    void attempt(() => imClient().setMute(account, mute))
  }

  // ---- user records

  /** The user record the IM client already holds, or null. */
  async getUserInfo(account: string): Promise<ImUser | null> {
    const result = await attempt(() => imClient().getUserInfo(account))
    return isImSuccess(result) ? (result.data ?? null) : null
  }

  /** Fetches the account's record from the IM service into its session row; not awaited. */
  refreshUserInfo(account: string): void {
    void Promise.resolve()
      .then(() => listedSessions()?.getUserInfoFromService(account))
      .catch((error: unknown) => Log.w(`user record of ${account} not refreshed: ${describe(error)}`))
  }

  // ---- messages and events

  /**
   * Sends the pictures to the open conversation in list order: each file's length is read, then the
   * picture is handed to the conversation, which sends it before the next file starts.
   */
  async sendImgs(context: ConversationContext, files: readonly string[]): Promise<void> {
    for (const path of files) {
      const length = fileRegistry.length(path)
      if (length === undefined) {
        Log.w(`picture not sent, no such file: ${path}`)
        continue
      }
      const model = context?.chatViewModel
      if (!model) return
      try {
        await model.sendImageMessage(path, length)
      } catch (error) {
        Log.w(`picture not sent: ${describe(error)}`)
      }
    }
  }

  /**
   * Sends the videos to the open conversation in pick order. Every file is opened at once to read its
   * length and frame size; each is sent once it and all videos picked before it are read, so a video read
   * early never overtakes one picked before it. An unreadable video is left out.
   */
  async createVideoMessage(context: ConversationContext, files: readonly string[]): Promise<void> {
    const probes = files.map((path) =>
      probeVideo(path).then(
        (info) => ({ path, info }),
        (error: unknown) => ({ path, error }),
      ),
    )
    for (const probe of probes) {
      const read = await probe
      if ('error' in read) {
        Log.w(`video not sent, unreadable: ${read.path}: ${describe(read.error)}`)
        continue
      }
      const model = context?.chatViewModel
      if (!model) return
      const { duration, width, height } = read.info
      try {
        await model.sendVideoMessage(
          read.path,
          Math.round(duration),
          Math.round(width),
          Math.round(height),
          fileNameOf(read.path),
        )
      } catch (error) {
        Log.w(`video not sent: ${describe(error)}`)
      }
    }
  }

  /**
   * Gives a gift to the peer. Success runs `success`, reloads the user's own record and shows "赠送成功";
   * a coin shortage (305) runs `noBalance`; other refusals do nothing more (the reply rules showed the
   * server's text). Completes once the server has answered; never fails.
   */
  async sendGiftMessage(
    noBalance: () => void,
    giftId: string,
    othersUserId: string,
    success: () => void,
  ): Promise<void> {
    try {
      await sendGift(othersUserId, giftId, {
        success: () => {
          runSafely(success, 'gift success action')
          registry.tryFind(UserInfoManager)?.getUserInfo()
          ToastUtils.show('赠送成功')
        },
        failed: (value) => {
          if (value === 305) runSafely(noBalance, 'gift no-balance action')
        },
      })
    } catch (error) {
      Log.w(`gift not sent: ${describe(error)}`)
    }
  }

  /** Tells the peers of a new trend (its text, or "[图片]", "[视频]", "[语音]"); not awaited. */
  sendUserNewDynamicEvent(text: string): void {
    void attempt(() =>
      imClient().publish({
        eventType: 1,
        eventValue: 10004,
        config: text,
        expiry: 3600,
        broadcastOnlineOnly: false,
      }),
    )
  }

  // ---- incoming messages

  /** The hook for each batch of incoming messages; by default hands it to `recvNewMessageCallback`. */
  recvNewMessage(messages: ImMessage[]): void {
    this.recvNewMessageCallback?.(messages)
  }

  /**
   * Hands every incoming batch, unchanged and in order, to `recvNewMessage` of this object. An object
   * listens once however often it asks; the returned function ends the listening.
   */
  addMessageReciveLisen(): () => void {
    this.messageSubscription ??= imClient().onReceiveMessages((batch) => this.recvNewMessage(batch))
    return () => {
      this.messageSubscription?.()
      this.messageSubscription = null
    }
  }

  // ---- IM start-up's auth status

  /** Follows the IM auth status for the run; the run keeps one subscription however often this is asked. */
  onIMLoginStatus(): void {
    if (imLoginSession.authStatusSubscription) return
    imLoginSession.authStatusSubscription = imClient().onAuthStatus((status) => this.handleAuthStatus(status))
  }

  /** Ends the auth-status subscription; no later status is handled until `onIMLoginStatus` again. */
  close(): void {
    const subscription = imLoginSession.authStatusSubscription
    imLoginSession.authStatusSubscription = null
    subscription?.()
  }

  /** One auth status of the subscription; IM start-up handles them. */
  protected handleAuthStatus(_status: ImAuthStatus): void {}

  // ---- call signalling

  /** The client the call half signals through: the app's IM client unless a call manager names its own. */
  protected signallingClient(): ImClient {
    return imClient()
  }

  /** Invitation hooks, called after a call invitation went out or failed; the call manager acts on them. */
  invitationSendSuccess(): void {}

  invitationSendField(_code: number): void {}

  /** Channel hooks of `callChat`; the call manager acts on them. */
  createChannelSuccess(_channelInfo: JsonObject, _requestId: string): void {}

  createChannelFailed(_code: number): void {}

  /** The hook for each signalling event, offline ones one by one in their order; the call manager routes them. */
  handleCallNotificationEvent(_event: ImSignallingEvent): void {}

  /** Listens to the signalling notifications, online and offline, once per object. */
  addInviteLisen(): void {
    if (this.inviteSubscriptions) return
    const client = this.signallingClient()
    this.inviteSubscriptions = [
      client.onOfflineEvents((events) => {
        for (const event of events) this.handleCallNotificationEvent(event)
      }),
      client.onOnlineEvent((event) => this.handleCallNotificationEvent(event)),
    ]
  }

  /** Creates the voice call's signalling channel (type video, with the extension). */
  async callChat(channelExt: string): Promise<void> {
    const result = await attempt(() => this.signallingClient().createChannel({ type: 'video', ext: channelExt }))
    if (!isImSuccess(result) || !result.data) {
      this.createChannelFailed(result.code)
      return
    }
    let requestId: string
    try {
      requestId = DataCacheTool.requestId
    } catch (error) {
      Log.w(`call not set up: ${describe(error)}`)
      this.createChannelFailed(-1)
      return
    }
    this.createChannelSuccess(result.data, requestId)
  }

  inviteJoinVoiceChannel(channelId: string, channelInfo: JsonObject, requestId: string, account: string) {
    return this.invite('voice', channelId, channelInfo, requestId, account)
  }

  inviteJoinVideoChannel(channelId: string, channelInfo: JsonObject, requestId: string, account: string) {
    return this.invite('video', channelId, channelInfo, requestId, account)
  }

  private async invite(
    kind: keyof typeof invitationPush,
    channelId: string,
    channelInfo: JsonObject,
    requestId: string,
    account: string,
  ): Promise<void> {
    let nickName = ''
    try {
      nickName = DataCacheTool.getLoginCertificate()?.nickName ?? ''
    } catch {
      // Without the certificate the push just carries no nickname.
    }
    const push = invitationPush[kind]
    const result = await attempt(() =>
      this.signallingClient().invite({
        channelId,
        channelInfo,
        account,
        requestId,
        customInfo: null,
        offlineEnabled: true,
        pushConfig: {
          enablePush: true,
          pushTitle: push.title,
          pushContent: nickName + push.text,
          pushPayload: { hwField: { type: 1, intent: `sessionID=${account}` } },
        },
      }),
    )
    if (isImSuccess(result)) this.invitationSendSuccess()
    else this.invitationSendField(result.code)
  }

  /** Joins a signalling channel; the channel as joined, or null. */
  async joinChannel(channelId: string): Promise<JsonObject | null> {
    const result = await attempt(() => this.signallingClient().joinChannel({ channelId }))
    return isImSuccess(result) ? (result.data ?? null) : null
  }

  async acceptInvite(channelId: string, inviter: string, requestId: string): Promise<boolean> {
    return isImSuccess(await attempt(() => this.signallingClient().accept({ channelId, account: inviter, requestId })))
  }

  async rejectInvite(inviter: string, channelId: string, requestId: string): Promise<boolean> {
    return isSignalDone(await attempt(() => this.signallingClient().reject({ channelId, account: inviter, requestId })))
  }

  /** Cancels the invitation, then leaves and closes the channel; stops at the first failure. */
  async cancelInvite(channelId: string, account: string, requestId: string): Promise<boolean> {
    const client = this.signallingClient()
    if (!isSignalDone(await attempt(() => client.cancelInvite({ channelId, account, requestId }))))
      return false
    if (!isSignalDone(await attempt(() => client.leave({ channelId, offlineEnabled: true })))) return false
    return isSignalDone(await attempt(() => client.close({ channelId, offlineEnabled: true })))
  }

  async leaveChannel(channelId: string): Promise<boolean> {
    if (!channelId) return false
    return isSignalDone(await attempt(() => this.signallingClient().leave({ channelId, offlineEnabled: false })))
  }

  async closeChannel(channelId: string): Promise<boolean> {
    if (!channelId) return false
    return isSignalDone(await attempt(() => this.signallingClient().close({ channelId, offlineEnabled: false })))
  }

  /** Sends the control signal that tells the peer to join the call's media. */
  async inviteJoinRoom(account: string, channelId: string): Promise<boolean> {
    return isImSuccess(await attempt(() => this.signallingClient().sendControl({ channelId, account, customInfo: null })))
  }
}

/** Rejecting, cancelling, leaving and closing count only 0 as done. */
function isSignalDone(result: { code: number }): boolean {
  return result.code === 0
}

/** A caller's action that throws must not turn a gift that went through into a failure. */
function runSafely(action: () => void, what: string): void {
  try {
    action()
  } catch (error) {
    Log.w(`${what} failed: ${describe(error)}`)
  }
}
