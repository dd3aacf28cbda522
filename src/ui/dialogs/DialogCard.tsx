import {
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react'
import './dialogs.css'

interface DialogCardProps {
  /** How much narrower than the screen the card is (80 unless given). */
  inset?: number
  /** A fixed card height; the card takes its content's height without one. */
  height?: number
  children: ReactNode
  testId?: string
  /** A tap on the transparent page beside the card; without it such a tap does nothing. */
  onBesideTap?: () => void
  className?: string
  /** The dialog's accessible name when it shows no title of its own. */
  label?: string
}

/** The title line a dialog's content shows; it names the dialog for assistive technology. */
const titleSelector = '.dialog-title, .dialog-title-strong'

/** Names the card by its title line, whatever the content, so that every dialog reads with its title. */
function useTitleAsName(card: RefObject<HTMLDivElement | null>, label: string | undefined): void {
  const titleId = useId()
  useLayoutEffect(() => {
    const element = card.current
    if (!element || label !== undefined) return
    const title = element.querySelector(titleSelector)
    if (!title) return
    if (!title.id) title.id = titleId
    element.setAttribute('aria-labelledby', title.id)
  })
}

/**
 * The frame every shared dialog uses: a transparent page over the whole screen that takes every tap
 * inside it (so a tap beside the card does not close the dialog), with a white rounded card in its centre.
 */
export function DialogCard({
  inset = 80,
  height,
  children,
  testId,
  onBesideTap,
  className,
  label,
}: DialogCardProps) {
  const card = useRef<HTMLDivElement>(null)
  useTitleAsName(card, label)
  const style: CSSProperties = { width: `calc(100% - ${inset}px)`, height }
  const onPageClick = (e: MouseEvent) => {
    e.stopPropagation()
    if (e.target === e.currentTarget) onBesideTap?.()
  }
  return (
    <div className="dialog-page" onClick={onPageClick} data-testid={testId ? `${testId}-page` : undefined}>
      <div
        className={className ? `dialog-card ${className}` : 'dialog-card'}
        ref={card}
        style={style}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
      >
        {children}
      </div>
    </div>
  )
}

interface DialogButtonsProps {
  cancelText?: string
  confirmText?: string
  onCancel: () => void
  onConfirm: () => void
}

/** The row of two equal pill buttons: light on the left, dark on the right. */
export function DialogButtons({
  cancelText = '取消',
  confirmText = '确认',
  onCancel,
  onConfirm,
}: DialogButtonsProps) {
  return (
    <div className="dialog-buttons">
      <button type="button" className="dialog-button dialog-button-light" onClick={onCancel}>
        {cancelText}
      </button>
      <button type="button" className="dialog-button dialog-button-dark" onClick={onConfirm}>
        {confirmText}
      </button>
    </div>
  )
}
