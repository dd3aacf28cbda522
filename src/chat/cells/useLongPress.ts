import { useRef } from 'react'

/** How long a press must last to count as a long press. */
export const longPressMs = 500

/** Pointer handlers that run the action after a long press, and tell the click that follows to do nothing. */
export function useLongPress(action: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const fired = useRef(false)
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current)
    timer.current = undefined
  }
  return {
    consumed(): boolean {
      const was = fired.current
      fired.current = false
      return was
    },
    handlers: action
      ? {
          onPointerDown: () => {
            cancel()
            fired.current = false
            timer.current = setTimeout(() => {
              fired.current = true
              action()
            }, longPressMs)
          },
          onPointerUp: cancel,
          onPointerLeave: cancel,
          onPointerCancel: cancel,
        }
      : {},
  }
}
