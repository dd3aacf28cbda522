import { observer } from 'mobx-react-lite'
import { reaction, runInAction } from 'mobx'
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react'
import { appNavigator } from '../../app/navigator'
import { formatTimestamp } from '../../app/utils/formatTimestamp'
import { ImageFormat } from '../../app/utils/ImageFormat'
import { UserRoleType, UserRoleTypeView } from '../../ui'
import type { IMChatListItemModel } from '../IMChatListItemModel'
import { accountStatusText } from './accountStatusText'
import { IMChatListViewType } from './IMChatListViewType'
import { IMChatUnreadNumView } from './IMChatUnreadNumView'
import type { RowSwipe } from './RowSwipe'
import avatarPlaceholder from './images/avatar_placeholder.png'
import delIcon from './images/chat_list_del.svg'
import readIcon from './images/chat_list_read.svg'
import topIcon from './images/chat_list_set_top.svg'
import vipIcon from './images/vip_icon.svg'

/** How long a deleted row takes to fold away before the controller is told. */
export const rowRemoveMs = 250

/** What a row asks of the list around it. */
export interface RowActions {
  /** The user confirmed the deletion and the row has folded away. */
  onDelete(row: IMChatListItemModel): void
  onTop(row: IMChatListItemModel): void
  onRead(row: IMChatListItemModel): void
}

/** The grey chip of a deregistered, frozen or banned account; nothing for a normal one. */
export function AccountStatusChip({ status }: { status: unknown }) {
  const text = accountStatusText(status)
  if (text === '') return null
  return (
    <span className="im-account-status" data-testid="account-status">
      {text}
    </span>
  )
}

function ActionLabel({ icon, label, dark }: { icon: string; label: string; dark?: boolean }) {
  return (
    <span className="im-swipe-action">
      <img src={icon} alt="" width={22} height={22} />
      <span className={dark ? 'im-swipe-action-label is-dark' : 'im-swipe-action-label'}>{label}</span>
    </span>
  )
}

const Avatar = observer(function Avatar({ row }: { row: IMChatListItemModel }) {
  const src = row.avatar ? ImageFormat.preview(row.avatar, 100, 100, { quality: 100 }) : avatarPlaceholder
  const open = (e: MouseEvent) => {
    // Only ordinary users have a homepage; the avatars of the others open nothing (the row's tap opens the chat).
    e.stopPropagation()
    if (row.roleType !== UserRoleType.user) return
    void appNavigator.pushNamed('otherUserPage', { userId: row.session.sessionId, mode: '' })
  }
  return (
    <span
      className={row.dynamicStatus ? 'im-row-avatar has-new-trend' : 'im-row-avatar'}
      data-testid="row-avatar"
      onClick={open}
    >
      <img
        key={src}
        src={src}
        alt=""
        onError={(e) => {
          // A picture that cannot be had shows the placeholder, once.
          if (e.currentTarget.dataset.fallback) return
          e.currentTarget.dataset.fallback = '1'
          e.currentTarget.src = avatarPlaceholder
        }}
      />
      {row.isOnline && <span className="im-row-online" data-testid="online-dot" />}
    </span>
  )
})

/** The content of one session row. */
export const IMChatListItemContent = observer(function IMChatListItemContent({
  row,
}: {
  row: IMChatListItemModel
}) {
  const session = row.session
  const trend = row.dynamicStatus
  const preview = trend ? '发布了新动态' : row.lastMessageContent()
  const time = trend ? (row.dynamicTimestamp ?? 0) : (session.lastMessageTime ?? 0)
  const red = row.isGiftMessage && !trend
  return (
    <div
      className={row.isTop ? 'im-row is-top' : 'im-row'}
      data-testid="session-row"
      data-session-id={session.sessionId}
    >
      <Avatar row={row} />
      <div className="im-row-main">
        <div className="im-row-line">
          <span className="im-row-name">{row.nickName}</span>
          {row.userInfoExp.isVip && <img className="im-row-vip" src={vipIcon} alt="VIP" />}
          {row.roleType !== UserRoleType.user && UserRoleTypeView.userRoleTypeView(0)}
          <AccountStatusChip status={row.userInfoExp.status} />
          <span className="im-row-spacer" />
          <IMChatUnreadNumView unreadNum={row.unreadNum ?? ''} />
        </div>
        <div className="im-row-line">
          <span className={red ? 'im-row-preview is-gift' : 'im-row-preview'} data-testid="row-preview">
            {preview}
          </span>
          <span className="im-row-time">{formatTimestamp(time)}</span>
        </div>
      </div>
    </div>
  )
})

/** The actions behind a row, and how far the row is moved to show them. */
const SwipeTrack = observer(function SwipeTrack({
  id,
  swipe,
  children,
}: {
  id: string
  swipe: RowSwipe
  children: ReactNode
}) {
  const offset = swipe.offsetOf(id)
  const dragging = swipe.dragging && swipe.activeId === id
  return (
    <div
      className={dragging ? 'im-swipe-track is-dragging' : 'im-swipe-track'}
      style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
    >
      {children}
    </div>
  )
})

/**
 * One session row with its swipe actions: delete (a second tap on "确认删除" confirms), pin or unpin, and
 * read. A tap on the row opens the chat. The swipe itself is the list's: one gesture for every row.
 */
export const IMChatListItem = observer(function IMChatListItem({
  row,
  type,
  actions,
  swipe,
}: {
  row: IMChatListItemModel
  type: IMChatListViewType
  actions: RowActions
  swipe: RowSwipe
}) {
  const id = row.session.sessionId
  const [confirming, setConfirming] = useState(false)
  // Closing the row (by a tap elsewhere, another row's swipe or an action) ends a pending confirmation.
  useEffect(
    () =>
      reaction(
        () => swipe.activeId === id,
        (active) => {
          if (!active) setConfirming(false)
        },
      ),
    [swipe, id],
  )
  const [removing, setRemoving] = useState(false)
  const removal = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(
    () => () => {
      if (removal.current !== null) clearTimeout(removal.current)
    },
    [],
  )

  const del = () => {
    if (!confirming) {
      setConfirming(true)
      return
    }
    if (removing) return
    setRemoving(true)
    swipe.close()
    removal.current = setTimeout(() => {
      removal.current = null
      actions.onDelete(row)
    }, rowRemoveMs)
  }

  const openChat = () => {
    void appNavigator.pushNamed('ChatPage', {
      sessionId: row.session.sessionId,
      sessionType: row.session.sessionType,
      roleType: row.roleType,
      accountStatus: accountStatusText(row.userInfoExp.status),
      origin: IMChatListViewType.temp,
    })
  }

  // Pinning and reading close the row as they act; deleting waits for its confirmation.
  const closingActions = [
    {
      key: 'top',
      color: '#BDFF31',
      icon: topIcon,
      label: row.isTop ? '取消置顶' : '置顶',
      dark: true,
      run: () => actions.onTop(row),
    },
    {
      key: 'read',
      color: '#222222',
      icon: readIcon,
      label: '已读',
      dark: false,
      run: () => actions.onRead(row),
    },
  ]

  return (
    <div
      className={removing ? 'im-row-cell is-removing' : 'im-row-cell'}
      data-list-type={type}
      data-swipe-id={id}
    >
      <div className="im-swipe-actions">
        <button type="button" style={{ background: '#F51212' }} onClick={del}>
          <ActionLabel icon={delIcon} label={confirming ? '确认删除' : '删除'} />
        </button>
        {closingActions.map(({ key, color, icon, label, dark, run }) => (
          <button
            key={key}
            type="button"
            style={{ background: color }}
            onClick={() => {
              swipe.close()
              run()
            }}
          >
            <ActionLabel icon={icon} label={label} dark={dark} />
          </button>
        ))}
      </div>
      <SwipeTrack id={id} swipe={swipe}>
        <div role="button" tabIndex={0} className="im-row-tap" onClick={openChat}>
          <IMChatListItemContent row={row} />
        </div>
      </SwipeTrack>
    </div>
  )
})

/** Unpinning shows at once whatever the IM service answers; pinning shows once the service accepts. */
export function markUnpinned(row: IMChatListItemModel): void {
  runInAction(() => (row.isTop = false))
}
