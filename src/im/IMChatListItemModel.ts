import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { asTextOrUndefined } from '../app/utils/outsideData'
import type { ImSession, ImUser, JsonObject } from '../platform/im'
import { UserRoleType } from '../ui'
import { AppServiceUserInfoExp } from './AppServiceUserInfoExp'
import type { ChatSessionExtensionModel } from './ChatSessionExtensionModel'

/** Sub-type of a collected sticker sent as a custom message. */
const stickerSubType = 1003

function unreadTextOf(session: ImSession): string | null {
  const count = session.unreadCount
  return typeof count === 'number' && Number.isFinite(count) ? String(count) : null
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

export interface IMChatListItemOptions {
  deleted?: boolean
  roleType?: UserRoleType
}

/**
 * One session row of the message tab and the pond: the IM session and the peer's record, with what the
 * lists show of them (nickname, avatar, online dot, new-trend mark, unread count, pin) kept observable.
 * The session and the peer's extension are observable references too, so a row shows a new last message
 * or a new VIP end when the controller replaces them.
 */
export class IMChatListItemModel {
  roleType: UserRoleType
  isOnline = false
  dynamicStatus = false
  dynamicTimestamp: number | null = null
  /** The session's unread count as decimal text; null when the session carries none. */
  unreadNum: string | null
  /** Hidden from the pond (the extension's "delete"). */
  deleted: boolean
  /** The parsed session extension; set by a full rebuild of the lists. */
  sessionExtension: ChatSessionExtensionModel | null = null
  isTop = false
  friend: boolean
  nickName = ''
  avatar = ''
  user: ImUser
  session: ImSession
  userInfoExp: AppServiceUserInfoExp

  constructor(session: ImSession, user: ImUser, friend: boolean, options: IMChatListItemOptions = {}) {
    this.roleType = options.roleType ?? UserRoleType.user
    this.deleted = options.deleted ?? false
    this.friend = friend
    this.user = user
    this.session = session
    this.nickName = user.nick ?? ''
    this.avatar = user.avatar ?? ''
    this.unreadNum = unreadTextOf(session)
    this.userInfoExp = AppServiceUserInfoExp.fromExtension(user.extension)
    makeObservable(this, {
      isOnline: observable,
      dynamicStatus: observable,
      dynamicTimestamp: observable,
      unreadNum: observable,
      isTop: observable,
      nickName: observable,
      avatar: observable,
      session: observableRef,
      userInfoExp: observableRef,
    })
  }

  /** Takes a newer record of the peer and everything shown from it. */
  refreshUser(user: ImUser): void {
    runInAction(() => {
      this.user = user
      this.nickName = user.nick ?? ''
      this.avatar = user.avatar ?? ''
      this.userInfoExp = AppServiceUserInfoExp.fromExtension(user.extension)
      this.unreadNum = unreadTextOf(this.session)
    })
  }

  /** The data of the last message when it is a custom one (gift, call record, sticker, help question). */
  private get customData(): JsonObject | null {
    const message = this.session.lastMessage
    if (message?.messageType !== 'custom') return null
    const attachment = message.attachment
    if (attachment?.type !== 'custom') return null
    const data = attachment.data as unknown
    return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonObject) : null
  }

  /** The preview line of the row. */
  lastMessageContent(): string {
    const data = this.customData ?? {}
    if (data.subType === stickerSubType) return '[动画表情]'
    const giftName = asTextOrUndefined(data.giftName)
    if (giftName !== undefined) return `礼物:【${giftName}】`
    // The voice and video call records name themselves "[语音通话]" and "[视频通话]".
    const name = asTextOrUndefined(data.name)
    if (name !== undefined) return name
    if (this.roleType === UserRoleType.system) return '系统消息'
    return this.session.lastMessage?.content ?? ''
  }

  get isGiftMessage(): boolean {
    return present(this.customData?.giftName)
  }
}
