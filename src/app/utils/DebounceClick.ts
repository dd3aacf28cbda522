/** When each keyed action last ran; kept for the whole session. */
const lastRun = new Map<string, number>()

export const DebounceClick = {
  /**
   * Runs `action` unless the action of the same `key` ran less than `debounceTime` ms ago. Buttons pass a
   * fixed key of their own, so the fresh closure a button gets on every render shares it.
   */
  execute(action: () => void, { key, debounceTime = 1000 }: { key: string; debounceTime?: number }): void {
    const now = Date.now()
    const last = lastRun.get(key)
    if (last !== undefined && now - last < debounceTime) return
    lastRun.set(key, now)
    action()
  },
}
