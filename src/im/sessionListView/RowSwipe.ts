import { makeAutoObservable } from 'mobx'

/** How far a finger moves before the gesture is taken for a swipe (or, upright, for a scroll). */
const slopPx = 8

interface Drag {
  id: string
  startX: number
  startY: number
  base: number
  actionsWidth: number
  horizontal: boolean | null
}

/**
 * The swipe state of one whole session list: which row shows its actions and how far, fed by one set of
 * pointer handlers on the list rather than one gesture listener a row. At most one row is open.
 */
export class RowSwipe {
  /** The row dragged or open; null when every row is closed. */
  activeId: string | null = null
  /** Its offset: 0 closed, down to minus the actions' width open. */
  offset = 0
  dragging = false
  private drag: Drag | null = null

  constructor() {
    makeAutoObservable<RowSwipe, 'drag'>(this, { drag: false })
  }

  offsetOf(id: string): number {
    return this.activeId === id ? this.offset : 0
  }

  isOpen(id: string): boolean {
    return this.activeId === id && !this.dragging && this.offset < 0
  }

  start(id: string, x: number, y: number, actionsWidth: number): void {
    if (this.activeId !== null && this.activeId !== id) this.close()
    this.drag = { id, startX: x, startY: y, base: this.offsetOf(id), actionsWidth, horizontal: null }
  }

  /** Answers whether the move is the swipe's (the list then keeps it from scrolling). */
  move(x: number, y: number): boolean {
    const drag = this.drag
    if (!drag) return false
    const dx = x - drag.startX
    const dy = y - drag.startY
    if (drag.horizontal === null) {
      if (Math.abs(dx) < slopPx && Math.abs(dy) < slopPx) return false
      drag.horizontal = Math.abs(dx) > Math.abs(dy)
      if (!drag.horizontal) {
        this.drag = null
        return false
      }
    }
    this.activeId = drag.id
    this.dragging = true
    this.offset = Math.min(0, Math.max(-drag.actionsWidth, drag.base + dx))
    return true
  }

  /** Lets go: the row opens when dragged past half its actions, else closes. */
  end(): void {
    const drag = this.drag
    this.drag = null
    if (!drag || !drag.horizontal) return
    this.dragging = false
    if (this.offset < -drag.actionsWidth / 2) this.offset = -drag.actionsWidth
    else this.close()
  }

  close(): void {
    this.drag = null
    this.dragging = false
    this.activeId = null
    this.offset = 0
  }
}
