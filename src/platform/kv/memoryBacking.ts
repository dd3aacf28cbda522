import type { KvBacking } from './KeyValueStore'

/** Keeps encoded values in a Map: the store of unit tests, which can also look at what was written. */
export function memoryBacking(entries: Map<string, string> = new Map()): KvBacking {
  return {
    load: () => [...entries],
    write(key, encoded) {
      entries.set(key, encoded)
      return true
    },
    remove(key) {
      entries.delete(key)
      return true
    },
  }
}
