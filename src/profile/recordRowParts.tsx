import { useSyncExternalStore, type ReactNode } from 'react'
import { appNavigator } from '../app/navigator'
import { connectivity } from '../platform/device/connectivity'
import avatarPlaceholder from '../ui/images/avatar_placeholder.png'
import likeEmptyIcon from './images/like_empty_icon.svg'
import networkErrIcon from './images/network_err_icon.svg'
import vipIcon from './images/vip_icon.svg'
import { showsVipMark } from './recordRules'
import './recordRows.css'

/** Only web and blob addresses are drawn; anything else shows the placeholder. */
function safeImage(url: string, fallback: string): string {
  return /^(https?:|blob:)/i.test(url) ? url : fallback
}

function openHomepage(userId: string): void {
  void appNavigator.pushNamed('otherUserPage', { userId, mode: '' })
}

export function RecordAvatar({ url }: { url: string }) {
  return (
    <img
      className="record-avatar"
      src={safeImage(url, avatarPlaceholder)}
      alt=""
      width={48}
      height={48}
      onError={(e) => {
        if (!e.currentTarget.src.endsWith(avatarPlaceholder)) e.currentTarget.src = avatarPlaceholder
      }}
    />
  )
}

export function VipMark({ vipEndTime }: { vipEndTime: string }) {
  if (!showsVipMark(vipEndTime)) return null
  return (
    <span className="record-vip-box" data-testid="vip-mark">
      <img src={vipIcon} alt="VIP" width={12} height={12} />
    </span>
  )
}

/** A row: avatar, the bold name with its marks, a grey line, and what the row shows at its right end. */
export function RecordRow({
  userId,
  headImg,
  name,
  marks,
  line,
  trailing,
}: {
  /** The user the row opens. */
  userId: string
  headImg: string
  name: string
  marks?: ReactNode
  line: string
  trailing?: ReactNode
}) {
  return (
    <button
      type="button"
      className="record-row"
      data-testid="record-row"
      data-user-id={userId}
      onClick={() => openHomepage(userId)}
    >
      <RecordAvatar url={headImg} />
      <span className="record-row-texts">
        <span className="record-row-name">
          <b>{name}</b>
          {marks}
        </span>
        <span className="record-row-line">{line}</span>
      </span>
      {trailing}
    </button>
  )
}

function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => connectivity().subscribe(onChange),
    () => connectivity().isOnline(),
  )
}

function EmptyBox({ icon, title, line }: { icon: string; title: string; line: string }) {
  return (
    <div className="record-empty-view" data-testid="record-empty-view">
      <img src={icon} alt="" width={120} height={120} />
      <span className="record-empty-title">{title}</span>
      <span className="record-empty-line">{line}</span>
    </div>
  )
}

/** The empty view of a list; offline it says the network is poor instead. */
export function OnlineEmptyView({
  title,
  line,
  icon = likeEmptyIcon,
}: {
  title: string
  line: string
  icon?: string
}) {
  return useOnline() ? (
    <EmptyBox icon={icon} title={title} line={line} />
  ) : (
    <EmptyBox icon={networkErrIcon} title="" line="网络状况不佳,请检查网络" />
  )
}

/** The empty view of a list that does not look at the network. */
export function PlainEmptyView({ title, line }: { title: string; line: string }) {
  return <EmptyBox icon={likeEmptyIcon} title={title} line={line} />
}

/** Two tabs over their pages; a tap on a segment or a horizontal swipe switches. */
export function TwoTabs({
  labels,
  index,
  onSwitch,
  dot,
  children,
}: {
  labels: [string, string]
  index: number
  onSwitch: (index: number) => void
  /** The segment that carries the red dot, if any. */
  dot?: number
  children: ReactNode
}) {
  let startX: number | undefined
  return (
    <div className="record-tabs">
      <div className="record-tab-bar" role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'record-tab is-active' : 'record-tab'}
            onClick={() => i !== index && onSwitch(i)}
          >
            {label}
            {dot === i && <span className="record-tab-dot" data-testid="unread-dot" />}
          </button>
        ))}
      </div>
      <div
        className="record-tab-page"
        onPointerDown={(e) => {
          startX = e.clientX
        }}
        onPointerUp={(e) => {
          if (startX === undefined) return
          const dx = e.clientX - startX
          startX = undefined
          if (Math.abs(dx) < 60) return
          const next = dx < 0 ? 1 : 0
          if (next !== index) onSwitch(next)
        }}
      >
        {children}
      </div>
    </div>
  )
}
