// Timing what a person feels: from the touch of a real tap (Playwright's `locator.tap()` sends touch
// events in a touch context) to the first paint after the awaited element is visible, that is the next
// animation frame and the task after its paint, with the long tasks seen in between.
import type { Locator, Page } from '@playwright/test'

export interface Felt {
  /** From the tap's touchstart to the paint after the awaited element showed, in ms. */
  ms: number
  /** The longest task between the two, in ms (0 when none reached 50 ms). */
  longestTask: number
}

/**
 * Put in every page before its scripts (as text: the TypeScript loader would wrap functions in a helper
 * the page lacks): notes every long task and the moment of the latest touchstart.
 */
export const tapTimingScript = `(() => {
  const longTasks = (window.__longTasks = [])
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  window.addEventListener('touchstart', (event) => { window.__touchAt = event.timeStamp }, { capture: true, passive: true })
})()`

// Armed before the tap: waits for the touch, then for `selector` to be visible, then for the paint after.
const armScript = (selector: string, timeoutMs: number) => `(() => {
  window.__touchAt = undefined
  window.__felt = new Promise((resolve, reject) => {
    const until = performance.now() + ${timeoutMs}
    const visible = () => {
      const el = document.querySelector(${JSON.stringify(selector)})
      return !!el && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        el.getBoundingClientRect().height > 0
    }
    let done = false
    const finish = () => {
      const start = window.__touchAt
      const end = performance.now()
      const longestTask = window.__longTasks
        .filter((t) => t.start + t.duration > start && t.start < end)
        .reduce((m, t) => Math.max(m, t.duration), 0)
      resolve({ ms: end - start, longestTask })
    }
    // Looked for once a frame, in the frame's callback: its paint comes next, and the task after it ends
    // the measure. Looking at every change instead (a mutation observer) would force a style and layout
    // pass on the page at each one, work the page itself never asked for, inside the very stretch timed.
    const frame = () => {
      if (done) return
      if (window.__touchAt !== undefined && visible()) {
        done = true
        setTimeout(finish, 0)
      } else if (performance.now() > until) {
        reject(new Error('never visible: ' + ${JSON.stringify(selector)}))
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
})()`

/** Taps `target` for real and answers the time until the paint after `selector` is visible. */
export async function tapUntilPainted(
  page: Page,
  target: Locator,
  selector: string,
  timeoutMs = 20_000,
): Promise<Felt> {
  await target.waitFor()
  await page.evaluate(armScript(selector, timeoutMs))
  await target.tap()
  return (await page.evaluate('window.__felt')) as Felt
}

/** The longest task seen since `since` (the page's clock), for a stretch that is not a tap. */
export async function longestTaskSince(page: Page, since: number): Promise<number> {
  return (await page.evaluate(
    `window.__longTasks.filter((t) => t.start + t.duration > ${since}).reduce((m, t) => Math.max(m, t.duration), 0)`,
  )) as number
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now())

/** Waits until the page has been idle once (its start-up done), the moment a person would tap. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  )
}
