import { createMemoryKeyValueStore, createWebKeyValueStore, type KeyValueStore } from '../../platform/kv'
import { MemorySecureStore, createWebSecureStore, type SecureStore } from '../../platform/secure'

/** The two stores behind `UserDefUtil`: plain settings and the encrypted secrets. */
export interface StorageBackends {
  kv: KeyValueStore
  secure: SecureStore
}

export type StorageBackendFactory = () => StorageBackends

/** The browser's stores: localStorage for settings, AES-GCM records for the secrets. */
export const webStorageBackends: StorageBackendFactory = () => ({
  kv: createWebKeyValueStore(),
  secure: createWebSecureStore(),
})

/** Stores in memory, for unit tests. */
export const memoryStorageBackends: StorageBackendFactory = () => ({
  kv: createMemoryKeyValueStore(),
  secure: new MemorySecureStore(),
})
