import { createPortal } from 'react-dom'
import type { ChatMessage } from '../ChatMessage'
import type { PopMenuAction } from './popMenuActions'
import type { PopMenuItem } from './popMenuItems'
import { popoverPlacement } from './popoverPlacement'
import './popMenu.css'

export interface PopMenuAnchor {
  /** The long-pressed element in screen coordinates, read when the menu opened; none when unreadable. */
  rect: { top: number; bottom: number; height: number } | null
  own: boolean
}

export interface ChatKitMessagePopMenuProps {
  message: ChatMessage
  items: readonly PopMenuItem[]
  actions: PopMenuAction
  anchor: PopMenuAnchor
  onClose(): void
}

/** The app column, where the menu keeps its distance from the edges. */
function columnBox(): { left: number; right: number; top: number } {
  const frame = document.getElementById('app-frame')?.getBoundingClientRect()
  return frame && frame.width > 0
    ? { left: frame.left, right: frame.right, top: frame.top }
    : { left: 0, right: window.innerWidth, top: 0 }
}

/**
 * The long-press menu over the conversation: a balloon of item tiles above or below the pressed element,
 * over a light layer that closes it when tapped. A tapped item closes the menu and runs its handler.
 */
export function ChatKitMessagePopMenu({
  message,
  items,
  actions,
  anchor,
  onClose,
}: ChatKitMessagePopMenuProps) {
  const column = columnBox()
  const rect = anchor.rect
  const placement = popoverPlacement(rect && { top: rect.top - column.top, height: rect.height }, anchor.own)
  const centre = rect ? rect.top + rect.height / 2 : window.innerHeight / 2
  const vertical =
    placement.direction === 'below'
      ? { top: centre + placement.arrowOffset }
      : { bottom: window.innerHeight - (centre - placement.arrowOffset) }
  const horizontal =
    placement.edge === 'right'
      ? { right: window.innerWidth - column.right + placement.edgeInset }
      : { left: column.left + placement.edgeInset }

  const tap = (item: PopMenuItem) => {
    onClose()
    actions[item.id]?.(message)
  }

  return createPortal(
    // Events inside the menu stay out of the row and the list it was opened from (portals pass them on).
    <div
      className="pop-menu-layer"
      data-testid="pop-menu-layer"
      onClick={(event) => {
        event.stopPropagation()
        onClose()
      }}
      onPointerDown={(event) => event.stopPropagation()}
      onContextMenu={(event) => {
        event.preventDefault()
        event.stopPropagation()
      }}
    >
      <div
        className={`pop-menu is-${placement.direction} is-${placement.edge}`}
        data-testid="pop-menu"
        data-direction={placement.direction}
        role="menu"
        style={{ ...vertical, ...horizontal }}
        onClick={(event) => event.stopPropagation()}
      >
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            role="menuitem"
            className="pop-menu-item"
            data-testid={`pop-menu-${item.id}`}
            onClick={() => tap(item)}
          >
            <img src={item.icon} alt="" width={18} height={18} />
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>,
    document.body,
  )
}
