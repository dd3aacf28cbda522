/** One stored value with its kind, so a reader can tell a text from a flag or a number. */
export type KvValue =
  { kind: 'text'; value: string } | { kind: 'bool'; value: boolean } | { kind: 'int'; value: number }

/**
 * The device's key-value store. `open` loads every value into memory once; after it reads are
 * synchronous. Writes update memory at once and persist in the background: callers may await the
 * returned promise, which never rejects and tells whether the value reached the device.
 * A JSON text is kept as a text; decoding it is the caller's concern.
 *
 * Before `open` has finished every read gives nothing and every write is refused (answers false).
 * A value of another kind than the one asked for reads as nothing.
 */
export interface KeyValueStore {
  open(): Promise<void>
  readonly isOpen: boolean
  getString(key: string): string | undefined
  getBool(key: string): boolean | undefined
  getInt(key: string): number | undefined
  containsKey(key: string): boolean
  setString(key: string, value: string): Promise<boolean>
  setBool(key: string, value: boolean): Promise<boolean>
  /** Only safe integers are stored; anything else is refused. */
  setInt(key: string, value: number): Promise<boolean>
  remove(key: string): Promise<boolean>
}

/** Where a store keeps its encoded values: localStorage in the browser, a Map in tests. */
export interface KvBacking {
  /** Every stored key with its encoded value. */
  load(): Iterable<readonly [string, string]>
  /** Answers false when the device refused the write (quota, storage disabled). */
  write(key: string, encoded: string): boolean
  remove(key: string): boolean
}
