import { useEffect } from 'react'

/** Seconds the typing notice stays after the last build that showed it. */
export const typingCountdownStart = 5

/**
 * While the peer is typing, a one-second countdown from 5 runs; the tick that finds it at 0 clears the
 * notice. A change of `restartKey` (a new message) starts it again.
 */
export function useTypingCountdown(typing: boolean, restartKey: unknown, reset: () => void): void {
  useEffect(() => {
    if (!typing) return
    let countdown = typingCountdownStart
    const timer = setInterval(() => {
      if (countdown > 0) {
        countdown--
        return
      }
      clearInterval(timer)
      reset()
    }, 1000)
    return () => clearInterval(timer)
  }, [typing, restartKey, reset])
}
