import type { SecretRecordStore } from './SecureStore'

/** Records in a Map, for tests that look at (or spoil) what was written. */
export function memoryRecords(entries: Map<string, string> = new Map()): SecretRecordStore {
  return {
    names: () => [...entries.keys()],
    read: (name) => entries.get(name) ?? null,
    write(name, record) {
      entries.set(name, record)
      return true
    },
    remove(name) {
      entries.delete(name)
      return true
    },
  }
}
