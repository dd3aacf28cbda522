/**
 * One registered set of handlers that a floor calls and a floor above provides (the shell, at start-up).
 * Until one is set, and after `set(null)`, the given no-op handlers answer.
 */
export function handlerSlot<T>(none: T): { set(next: T | null): void; get(): T } {
  let current = none
  return {
    set: (next) => {
      current = next ?? none
    },
    get: () => current,
  }
}
