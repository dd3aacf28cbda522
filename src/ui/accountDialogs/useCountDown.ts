import { useEffect, useState } from 'react'
import { formatTime } from './formatTime'

/**
 * The text of a countdown from `seconds` to "00:00:00", one step a second. Each tick reads the time left
 * from the deadline fixed at the start, so a timer the browser slows down (a background tab) shows the
 * right time as soon as it fires again. The tick after "00:00:00" stops the timer; below 1 none starts.
 */
export function useCountDown(seconds: number): string {
  const start = Number.isFinite(seconds) ? Math.floor(seconds) : 0
  const [text, setText] = useState(() => formatTime(start))
  useEffect(() => {
    if (start < 1) return
    const deadline = Date.now() + start * 1000
    let left = start
    const timer = setInterval(() => {
      if (left <= 0) {
        clearInterval(timer)
        return
      }
      left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
      setText(formatTime(left))
    }, 1000)
    return () => clearInterval(timer)
  }, [start])
  return text
}
