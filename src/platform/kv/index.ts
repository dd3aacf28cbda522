import { CachedKeyValueStore } from './CachedKeyValueStore'
import type { KeyValueStore } from './KeyValueStore'
import { localStorageBacking } from './localStorageBacking'
import { memoryBacking } from './memoryBacking'

export type { KeyValueStore, KvBacking, KvValue } from './KeyValueStore'
export { CachedKeyValueStore } from './CachedKeyValueStore'
export { decodeKvValue, encodeKvValue } from './kvValueCodec'
export { localStorageBacking } from './localStorageBacking'
export { memoryBacking } from './memoryBacking'

/** The prefix of every value of the key-value store in localStorage. */
export const kvStoragePrefix = 'kv:'

/** The browser's store, over localStorage. */
export function createWebKeyValueStore(): KeyValueStore {
  return new CachedKeyValueStore(localStorageBacking(kvStoragePrefix))
}

/** A store over a Map, for tests (give the Map to seed it or to look at the encoded values). */
export function createMemoryKeyValueStore(entries?: Map<string, string>): KeyValueStore {
  return new CachedKeyValueStore(memoryBacking(entries))
}
