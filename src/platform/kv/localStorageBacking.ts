import type { KvBacking } from './KeyValueStore'

/**
 * Keeps values in the browser's localStorage under a prefix, so other data of the origin is left alone.
 * A browser that refuses storage (disabled, quota) makes the store work in memory for the run.
 */
export function localStorageBacking(prefix: string, storage: () => Storage = () => localStorage): KvBacking {
  return {
    load() {
      const entries: [string, string][] = []
      try {
        const store = storage()
        for (let i = 0; i < store.length; i++) {
          const name = store.key(i)
          if (name === null || !name.startsWith(prefix)) continue
          const encoded = store.getItem(name)
          if (encoded !== null) entries.push([name.slice(prefix.length), encoded])
        }
      } catch {
        // Storage refused: start empty rather than fail the app's start.
      }
      return entries
    },
    write(key, encoded) {
      try {
        storage().setItem(prefix + key, encoded)
        return true
      } catch {
        return false
      }
    },
    remove(key) {
      try {
        storage().removeItem(prefix + key)
        return true
      } catch {
        return false
      }
    },
  }
}
