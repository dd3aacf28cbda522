import { indexedDbKeySource } from './indexedDbKeySource'
import { localStorageRecords } from './localStorageRecords'
import type { SecureStore } from './SecureStore'
import { WebSecureStore } from './WebSecureStore'

export type { SecretKeySource, SecretRecordStore, SecureStore } from './SecureStore'
export { WebSecureStore, type WebSecureStoreParts } from './WebSecureStore'
export { MemorySecureStore } from './MemorySecureStore'
export { memoryRecords } from './memoryRecords'
export { localStorageRecords } from './localStorageRecords'
export { indexedDbKeySource } from './indexedDbKeySource'
export { openSecret, sealSecret, type RecordCrypto } from './secretRecordCipher'

/** The prefix of the encrypted records in localStorage. */
export const secureRecordPrefix = 'secure:'
/** The IndexedDB database that holds the device's record key. */
export const secureKeyDatabase = 'pobo-secure'

/** The browser's secret store: records in localStorage, the key in IndexedDB. */
export function createWebSecureStore(): SecureStore {
  return new WebSecureStore({
    crypto: typeof crypto !== 'undefined' && crypto.subtle ? crypto : undefined,
    keys: indexedDbKeySource(secureKeyDatabase),
    records: localStorageRecords(secureRecordPrefix),
  })
}
