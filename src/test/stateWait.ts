import { vi } from 'vitest'

/**
 * How long a test waits for a state (an element, a call, a stored value) before it fails: far more than an
 * idle machine needs, so the suite passes while every core is busy, yet under the 20 s test time-out, so a
 * state that never comes fails with the check's own message rather than the runner's.
 */
export const stateWaitMs = 15_000

type WaitOptions = number | { timeout?: number; interval?: number } | undefined

const withStateWait = (options: WaitOptions) =>
  typeof options === 'number' ? { timeout: options } : { timeout: stateWaitMs, ...options }

const original = Symbol.for('stateWait.original')
type Patched<T> = T & { [original]?: T }

/** Gives vi.waitFor and vi.waitUntil the state wait as their default time-out instead of one second. */
export function installStateWaits(): void {
  const waitFor = (vi.waitFor as Patched<typeof vi.waitFor>)[original] ?? vi.waitFor
  const waitUntil = (vi.waitUntil as Patched<typeof vi.waitUntil>)[original] ?? vi.waitUntil
  vi.waitFor = Object.assign(
    ((callback, options) => waitFor(callback, withStateWait(options))) as typeof vi.waitFor,
    { [original]: waitFor },
  )
  vi.waitUntil = Object.assign(
    ((callback, options) => waitUntil(callback, withStateWait(options))) as typeof vi.waitUntil,
    { [original]: waitUntil },
  )
}
