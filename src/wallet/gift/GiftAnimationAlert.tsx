import { useEffect, useRef } from 'react'
import { useCloseRoute, useWillPop } from '../../app/navigator'
import { Log } from '../../app/utils/Log'
import type { GiftRows } from './GiftRows'
import { useGiftAnimation } from './useGiftAnimation'
import './gift.css'

/** How long an animation may take to start before the dialog gives up, so the queue moves on. */
export const giftAnimationStartLimitMs = 10_000
/** How long a broken animation's empty dialog stays before it closes. */
export const brokenGiftAnimationMs = 1_500

export interface GiftAnimationAlertProps {
  documentsPath: string
  record: GiftRows
  done: () => void
  cancel?: () => void
}

/**
 * The full-screen gift animation over a transparent background, centred and scaled to fit. Its end runs
 * `done` and closes it; a tap or the back action runs `cancel` (else `done`). One that cannot be shown
 * closes by itself after a short time, as if it had ended, instead of holding the queue.
 */
export function GiftAnimationAlert({ documentsPath, record, done, cancel }: GiftAnimationAlertProps) {
  const close = useCloseRoute()
  const settled = useRef(false)
  const finish = (action: (() => void) | undefined) => {
    if (settled.current) return
    settled.current = true
    close()
    action?.()
  }
  const finishRef = useRef(finish)
  finishRef.current = finish
  const limit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const giveUpAfter = (ms: number) => {
    clearTimeout(limit.current)
    limit.current = setTimeout(() => finishRef.current(done), ms)
  }
  const canvas = useGiftAnimation(record, documentsPath, {
    loop: false,
    onStart: () => clearTimeout(limit.current),
    onEnd: () => finish(done),
    onFail: (error) => {
      Log.w(`gift animation not shown: ${String(error)}`)
      giveUpAfter(brokenGiftAnimationMs)
    },
  })
  useEffect(() => {
    giveUpAfter(giftAnimationStartLimitMs)
    return () => clearTimeout(limit.current)
    // The limit is set once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  const tap = () => finish(cancel ?? done)
  useWillPop(() => {
    tap()
    return false
  })
  return (
    <div className="gift-animation-alert" data-testid="gift-animation-alert" onClick={tap}>
      <canvas ref={canvas} className="gift-animation-canvas" data-testid="gift-animation-canvas" />
    </div>
  )
}
