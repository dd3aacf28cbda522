/**
 * The one registry of process-wide controllers (`put`, `find`, `isRegistered`, `remove`), keyed by class.
 * Registration happens where the app says so (start-up, the root page), never as an import side effect.
 */
type Key<T> = abstract new (...args: never[]) => T

const instances = new Map<Key<unknown>, unknown>()

export const registry = {
  put<T>(key: Key<T>, instance: T): T {
    instances.set(key, instance)
    return instance
  },
  find<T>(key: Key<T>): T {
    if (!instances.has(key)) throw new Error(`${key.name} is not registered`)
    return instances.get(key) as T
  },
  tryFind<T>(key: Key<T>): T | undefined {
    return instances.get(key) as T | undefined
  },
  isRegistered<T>(key: Key<T>): boolean {
    return instances.has(key)
  },
  remove<T>(key: Key<T>): void {
    instances.delete(key)
  },
  /** Tests start from an empty registry. */
  clear(): void {
    instances.clear()
  },
}
