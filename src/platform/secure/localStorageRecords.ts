/*
 * Maps secret names to localStorage items by putting the prefix in front and taking it off again
 * when listing. Every access goes through `storage()` inside a `try`, because merely reaching
 * localStorage can throw.
 */
import type { SecretRecordStore } from './SecureStore'

/** Encrypted records in localStorage under their own prefix. Storage refusals read as nothing stored. */
export function localStorageRecords(
  prefix: string,
  storage: () => Storage = () => localStorage,
): SecretRecordStore {
  return {
    names() {
      const names: string[] = []
      try {
        const store = storage()
        for (let i = 0; i < store.length; i++) {
          const item = store.key(i)
          // With the prefix "secure:", the item "secure:serverToken" is listed as "serverToken"
          // and other items are skipped. The names are copied into an array, so a caller may
          // remove records while looping over them.
          if (item !== null && item.startsWith(prefix)) names.push(item.slice(prefix.length))
        }
      } catch {
        // storage refused: nothing stored
      }
      return names
    },
    read(name) {
      try {
        return storage().getItem(prefix + name)
      } catch {
        return null
      }
    },
    write(name, record) {
      try {
        storage().setItem(prefix + name, record)
        return true
      } catch {
        return false
      }
    },
    remove(name) {
      try {
        storage().removeItem(prefix + name)
        return true
      } catch {
        return false
      }
    },
  }
}
