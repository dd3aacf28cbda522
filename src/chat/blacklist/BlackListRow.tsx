/*
 * Draws one blacklisted user and turns a horizontal drag into a removal. The pointer's start is
 * kept in a ref and its distance in state, which moves the row; lifting the pointer compares that
 * distance with the row's width and calls onRemove if it went far enough.
 */
import { DeleteOutline, RightOutline } from 'antd-mobile-icons'
import { useRef, useState } from 'react'
import avatarPlaceholder from '../images/avatar_placeholder.png'
import vipIcon from '../images/vip_icon.svg'
import { isVip, shownText, type BlockUserModel } from './BlockUserModel'

/** How far, as a share of the row's width, a swipe must go to remove the user. */
const removeShare = 0.35

/**
 * A missing picture arrives as the text "null", fails this test and so leads to the placeholder.
 */
function mediaAddress(address: string): string {
  return /^(https?:|blob:)/i.test(address) ? address : ''
}

/** One blacklisted user; swiping it from the trailing edge towards the leading one removes the user. */
export function BlackListRow({ entry, onRemove }: { entry: BlockUserModel; onRemove: () => void }) {
  // Zero or negative: the row never moves right of its resting place.
  const [offset, setOffset] = useState(0)
  const [avatarFailed, setAvatarFailed] = useState(false)
  // Null means no drag is under way, so moves of a hovering mouse are ignored.
  const start = useRef<number | null>(null)
  const row = useRef<HTMLDivElement>(null)
  const avatar = mediaAddress(entry.headImg)
  const end = () => {
    const width = row.current?.offsetWidth ?? 0
    // On a row 300 wide the limit is 105: a drag of -120 removes, one of -90 springs back. Without
    // the width test, a row measured as 0 would be removed by a mere tap.
    const done = width > 0 && -offset >= width * removeShare
    start.current = null
    setOffset(0)
    if (done) onRemove()
  }
  return (
    <div
      className="blacklist-row-frame"
      ref={row}
      data-testid="blacklist-row"
      data-user-id={entry.othersUserId}
    >
      <div className="blacklist-row-behind" aria-hidden>
        <DeleteOutline fontSize={22} />
      </div>
      <div
        className="blacklist-row"
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={(e) => {
          start.current = e.clientX
          // Capture keeps the moves and the release coming here after the pointer leaves the row.
          e.currentTarget.setPointerCapture?.(e.pointerId)
        }}
        onPointerMove={(e) => {
          // From 300 to 180 gives -120; a drag to the right is held at 0.
          if (start.current !== null) setOffset(Math.min(0, e.clientX - start.current))
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          // A cancelled drag springs back and never removes, however far it went.
          start.current = null
          setOffset(0)
        }}
      >
        <img
          className="blacklist-avatar"
          src={avatar && !avatarFailed ? avatar : avatarPlaceholder}
          alt=""
          draggable={false}
          onError={() => setAvatarFailed(true)}
        />
        <span className="blacklist-name">{shownText(entry.nickName)}</span>
        {isVip(entry.vipEndTime) && <img className="blacklist-vip" src={vipIcon} alt="VIP" />}
        <span className="blacklist-hint">左滑删除</span>
        <RightOutline className="blacklist-arrow" aria-hidden />
      </div>
    </div>
  )
}
