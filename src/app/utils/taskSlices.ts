/** How long a loop may hold the main thread before it lets the browser draw and handle input. */
export const sliceBudgetMs = 8

type SchedulerScope = typeof globalThis & {
  scheduler?: { yield?: () => Promise<void> }
}

/**
 * Lets the browser run what waits (input, a frame, other tasks) before the caller goes on: the browser's
 * own `scheduler.yield()` where it has one, which resumes ahead of other queued tasks, else a new task.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as SchedulerScope).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Cuts a long loop into tasks of about `budgetMs`: `next()` answers at once while the current slice
 * has time left, and yields to the browser once it is spent, so a loop that finishes within one slice
 * never waits at all.
 */
export function taskSlices(budgetMs = sliceBudgetMs, now: () => number = () => performance.now()) {
  let sliceStart = now()
  return {
    async next(): Promise<void> {
      if (now() - sliceStart < budgetMs) return
      await yieldToBrowser()
      sliceStart = now()
    },
  }
}
