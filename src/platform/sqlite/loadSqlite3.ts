import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'

let loading: Promise<Sqlite3Static> | undefined

/**
 * The SQLite WebAssembly module of this realm (page, worker or Node process), loaded on first use only,
 * so a bundle that never opens a database never fetches the module. A failed load is tried again on the
 * next call.
 */
export function loadSqlite3(): Promise<Sqlite3Static> {
  loading ??= import('@sqlite.org/sqlite-wasm')
    .then((module) => module.default())
    .catch((error: unknown) => {
      loading = undefined
      throw error
    })
  return loading
}
