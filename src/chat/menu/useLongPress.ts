import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react'

/** How long the finger stays down before a press counts as long. */
export const longPressMs = 500
/** How far the finger may move during the press. */
const slop = 10

interface Press {
  x: number
  y: number
  timer: ReturnType<typeof setTimeout>
}

/**
 * A long press on an element: the finger held still for a while, or the browser's context menu (a right
 * click, or the long touch of a mobile browser). The click that ends a long press is swallowed.
 */
export function useLongPress(onLongPress: (element: HTMLElement) => void, enabled: boolean) {
  const press = useRef<Press | null>(null)
  // The timer opened the menu during this press: the context menu a mobile browser adds is not a second one.
  const timerFired = useRef(false)
  // The click that ends a long press is not a tap.
  const swallowClick = useRef(false)
  const latest = useRef(onLongPress)
  latest.current = onLongPress

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer)
    press.current = null
  }
  useEffect(() => cancel, [])

  if (!enabled) return {}
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      cancel()
      timerFired.current = false
      swallowClick.current = false
      const element = event.currentTarget
      press.current = {
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(() => {
          press.current = null
          timerFired.current = true
          swallowClick.current = true
          latest.current(element)
        }, longPressMs),
      }
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const start = press.current
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slop) cancel()
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu(event: MouseEvent<HTMLElement>) {
      event.preventDefault()
      if (timerFired.current) return
      cancel()
      swallowClick.current = true
      latest.current(event.currentTarget)
    },
    onClickCapture(event: MouseEvent<HTMLElement>) {
      if (!swallowClick.current) return
      swallowClick.current = false
      event.stopPropagation()
      event.preventDefault()
    },
  }
}
