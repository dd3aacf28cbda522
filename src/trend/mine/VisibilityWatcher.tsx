/*
 * Wraps a cell in an observed element and passes its visible share to the parent as a number from
 * 0 to 100.
 */
import { useEffect, useRef } from 'react'

/** Reports a video cell's visible share in per cent each time it crosses a step. */
export function VisibilityWatcher({
  onChange,
  children,
}: {
  onChange: (percent: number) => void
  children: React.ReactNode
}) {
  const ref = useRef<HTMLDivElement>(null)
  const report = useRef(onChange)
  // Keeps the newest callback reachable, so the observer is created once and not on each render.
  report.current = onChange
  useEffect(() => {
    const element = ref.current
    if (!element || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver(
      (entries) => {
        // A ratio of 0.9995 counts as 100, so rounding cannot keep a full cell from starting; 0.5
        // gives 50.
        for (const entry of entries)
          report.current(entry.intersectionRatio >= 0.999 ? 100 : entry.intersectionRatio * 100)
      },
      { threshold: [0, 0.25, 0.5, 0.75, 0.999, 1] },
    )
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  return (
    <div ref={ref} data-testid="video-watcher">
      {children}
    </div>
  )
}
