import { useEffect, useState } from 'react'
import { imClient } from '../../im'
import type { ImAttachmentProgress } from '../../platform/im'

/** One progress event as a value from 0 to 1; with nothing to transfer (no total) it is done. */
export function progressValue(event: ImAttachmentProgress): number {
  const total = typeof event.total === 'number' && event.total > 0 ? event.total : 0
  const done = typeof event.transferred === 'number' && event.transferred > 0 ? event.transferred : 0
  return total === 0 ? 1 : Math.min(1, done / total)
}

/**
 * The last download progress of the message while the cell lives: events of other messages are left
 * alone. `initial` is the value before any event arrives.
 */
export function useAttachmentProgress(uuid: string, initial: number, onEvent?: (value: number) => void) {
  const [progress, setProgress] = useState(initial)
  useEffect(() => {
    return imClient().onAttachmentProgress((event) => {
      if (event.uuid !== uuid) return
      const value = progressValue(event)
      onEvent?.(value)
      setProgress(value)
    })
    // The listener is bound to one message for the cell's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uuid])
  return [progress, setProgress] as const
}
