/** How long a task put off to idle time waits at most for the browser to have a moment to spare. */
export const idleTimeoutMs = 2000

type IdleScope = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

/**
 * Runs `task` once the frame being drawn has been painted and the browser is idle (at the latest
 * `timeoutMs` later), so that code fetched for the next tap never competes with what is being shown.
 * Where the browser has no idle callbacks, a plain task after the paint stands in. Answers a function
 * that cancels the task if it has not run.
 */
export function afterPaintWhenIdle(task: () => void, timeoutMs = idleTimeoutMs): () => void {
  const scope = globalThis as IdleScope
  let cancelled = false
  let cancelStep: () => void = () => {}
  const run = () => {
    if (!cancelled) task()
  }
  const whenIdle = () => {
    if (cancelled) return
    const request = scope.requestIdleCallback
    if (request) {
      const handle = request(run, { timeout: timeoutMs })
      cancelStep = () => scope.cancelIdleCallback?.(handle)
    } else {
      const handle = setTimeout(run, 1)
      cancelStep = () => clearTimeout(handle)
    }
  }
  // The frame after the current one has been painted once a task queued from its animation frame runs.
  const afterPaint = () => {
    if (cancelled) return
    const handle = setTimeout(whenIdle, 0)
    cancelStep = () => clearTimeout(handle)
  }
  if (typeof scope.requestAnimationFrame === 'function') {
    // A page in the background draws no frames: there the time-out stands in for the paint.
    let painted = false
    const once = () => {
      if (painted) return
      painted = true
      scope.cancelAnimationFrame(frame)
      clearTimeout(fallback)
      afterPaint()
    }
    const frame = scope.requestAnimationFrame(once)
    const fallback = setTimeout(once, timeoutMs)
    cancelStep = () => {
      scope.cancelAnimationFrame(frame)
      clearTimeout(fallback)
    }
  } else afterPaint()
  return () => {
    cancelled = true
    cancelStep()
  }
}
