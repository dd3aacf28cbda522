import { useEffect, useRef } from 'react'
import { svgaAnimator, type SvgaRun } from '../../platform/media/svgaAnimators'
import { loadGiftAnimation } from './giftAnimationSource'
import type { GiftRows } from './GiftRows'

export interface GiftAnimationEvents {
  loop: boolean
  /** The movie is decoded and playing. */
  onStart?: () => void
  /** The movie ran to its end (never for a loop). */
  onEnd?: () => void
  /** The movie could not be loaded or decoded. */
  onFail?: (error: unknown) => void
}

/**
 * Loads the gift's animation and plays it on the canvas the returned ref is given; the movie stops when the
 * component goes away.
 */
export function useGiftAnimation(record: GiftRows, documentsPath: string, events: GiftAnimationEvents) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const latest = useRef(events)
  useEffect(() => {
    latest.current = events
  })
  useEffect(() => {
    let run: SvgaRun | undefined
    let gone = false
    const target = canvas.current
    const start = async () => {
      const bytes = await loadGiftAnimation(record, documentsPath)
      if (gone || !target) return
      const started = await svgaAnimator().play(target, bytes, {
        loop: latest.current.loop,
        onEnd: () => latest.current.onEnd?.(),
      })
      if (gone) {
        started.stop()
        return
      }
      run = started
      latest.current.onStart?.()
    }
    start().catch((error: unknown) => {
      if (!gone) latest.current.onFail?.(error)
    })
    return () => {
      gone = true
      run?.stop()
    }
  }, [record, documentsPath])
  return canvas
}
