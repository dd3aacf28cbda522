import { DownlandOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { Ref } from 'react'
import type { IMChatListItemModel } from '../im'
import avatarPlaceholder from './images/avatar_placeholder.png'

/** At most this many avatars of waiting responses show on the pick button. */
const shownAvatars = 3

function Avatar({ address, left }: { address: string; left: number }) {
  const safe = /^(https?:|blob:)/.test(address) ? address : avatarPlaceholder
  return (
    <img
      className="pick-button-avatar"
      src={safe}
      alt=""
      width={30}
      height={30}
      style={{ left }}
      onError={(event) => {
        if (!event.currentTarget.src.endsWith(avatarPlaceholder)) event.currentTarget.src = avatarPlaceholder
      }}
    />
  )
}

/**
 * The pond's right button: "捞一只" while no response waits, else the peers of the first three waiting
 * responses (in the order they came), a red dot and "新回应"; the badge counts every waiting response.
 */
export const PickButton = observer(function PickButton({
  responses,
  onPick,
  anchorRef,
}: {
  responses: ReadonlyMap<string, IMChatListItemModel>
  onPick: () => void
  /** The use guide points at this button. */
  anchorRef?: Ref<HTMLButtonElement>
}) {
  const count = responses.size
  const shown = [...responses.values()].slice(0, shownAvatars)
  return (
    <button
      type="button"
      className="pond-button pond-pick-button"
      data-testid="pond-pick"
      ref={anchorRef}
      onClick={onPick}
    >
      {count === 0 ? (
        <>
          <b>捞一只</b>
          <span className="pond-button-icon" aria-hidden>
            <DownlandOutline />
          </span>
        </>
      ) : (
        <>
          <span
            className="pick-button-avatars"
            data-testid="pond-pick-avatars"
            style={{ width: 30 + (shown.length - 1) * 10 }}
          >
            {shown.map((row, index) => (
              <Avatar key={row.session.sessionId} address={row.avatar} left={index * 10} />
            ))}
            <span className="pick-button-dot" />
          </span>
          <b>新回应</b>
        </>
      )}
      {count > 0 && (
        <span className="pond-pick-badge" data-testid="pond-pick-badge">
          {count}
        </span>
      )}
    </button>
  )
})
