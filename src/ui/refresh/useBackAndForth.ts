import { useEffect, useState } from 'react'

export interface BackAndForth {
  /** 0 to 1 in 500 ms, then back to 0 in 500 ms, and so on. */
  v: number
  /** Set while the value runs back from 1 to 0. */
  returning: boolean
}

const halfMs = 500
const still: BackAndForth = { v: 0, returning: false }

/** The value of the two-dot animation at a moment `ms` after it started. */
export function backAndForthAt(ms: number): BackAndForth {
  const phase = (Math.max(0, ms) % (2 * halfMs)) / halfMs
  return phase <= 1 ? { v: phase, returning: false } : { v: 2 - phase, returning: true }
}

/** Runs the value while `running`, frame by frame; stopped it rests at 0. */
export function useBackAndForth(running: boolean): BackAndForth {
  const [value, setValue] = useState<BackAndForth>(still)
  useEffect(() => {
    if (!running) return
    const started = performance.now()
    let frame = requestAnimationFrame(function tick(now) {
      setValue(backAndForthAt(now - started))
      frame = requestAnimationFrame(tick)
    })
    return () => cancelAnimationFrame(frame)
  }, [running])
  return running ? value : still
}
