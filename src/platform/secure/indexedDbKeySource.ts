/*
 * Finds or creates the single AES-GCM key kept in an IndexedDB database. `getKey` opens a
 * connection, reads the key, and generates and adds one when there is none, closing the connection
 * on every path. Failures of IndexedDB or of key generation reject the promise, which leaves the
 * caller to decide how to go on without a key.
 */
import type { SecretKeySource } from './SecureStore'

const storeName = 'keys'
const keyId = 'records'

/**
 * The device's record key, kept in IndexedDB as a non-extractable CryptoKey: scripts can use it to
 * encrypt and decrypt but can never read its bytes. Created on first use.
 */
export function indexedDbKeySource(
  databaseName: string,
  idb: () => IDBFactory = () => indexedDB,
): SecretKeySource {
  return {
    async getKey(subtle) {
      // The factory is asked for here and not at creation, so an environment without `indexedDB`
      // gives a rejected promise instead of an exception while the source is being built.
      const db = await openDatabase(idb(), databaseName)
      try {
        const existing = await readKey(db)
        if (existing) return existing
        const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ])
        // `add` refuses to replace: when another tab created its key meanwhile, both use that one.
        if (await addKey(db, created)) return created
        // Reached when `add` found the id taken. The generated key is discarded, since records
        // sealed under it could not be opened with the stored one.
        const winner = await readKey(db)
        if (!winner) throw new Error('the device key could not be stored')
        return winner
      } finally {
        db.close()
      }
    },
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1)
    request.onupgradeneeded = () => {
      // The store has no key path, so the id is passed separately to `add` and `get`.
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName)
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'))
    request.onblocked = () => reject(new Error('IndexedDB blocked'))
  })
}

function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(keyId)
    request.onsuccess = () => {
      const value: unknown = request.result
      // Anything stored that is not a CryptoKey counts as no key.
      resolve(typeof CryptoKey !== 'undefined' && value instanceof CryptoKey ? value : undefined)
    }
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'))
  })
}

function addKey(db: IDBDatabase, key: CryptoKey): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite')
    const request = tx.objectStore(storeName).add(key, keyId)
    request.onerror = (event) => {
      if (request.error?.name === 'ConstraintError') {
        // An unhandled request error would abort the transaction. With the default prevented it
        // completes instead, and the later `resolve(true)` has no effect because the promise has
        // already settled as false.
        event.preventDefault()
        resolve(false)
      }
    }
    // Success is reported when the transaction completes, not when the request succeeds, because a
    // transaction can still abort after that.
    tx.oncomplete = () => resolve(true)
    tx.onabort = () => {
      if (request.error?.name === 'ConstraintError') resolve(false)
      else reject(tx.error ?? new Error('IndexedDB write failed'))
    }
  })
}
