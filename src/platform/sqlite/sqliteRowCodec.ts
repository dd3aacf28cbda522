import { SqliteError, type SqlRow, type SqlValue } from './SqliteDatabase'

// The rows of a query as one buffer the worker hands over to the page instead of having them copied
// value by value: the column names once, then every value with a one-byte tag. Little-endian throughout.
//   'R', u32 column count, per column (u32 length, UTF-8 name), u32 row count, then per value:
//   0 null | 1 f64 | 2 u32 length + UTF-8 text | 3 i64 (a bigint) | 4 u32 length + bytes
const magic = 0x52
const enum Tag {
  Null = 0,
  Float = 1,
  Text = 2,
  BigInt = 3,
  Blob = 4,
}

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

/** Encodes rows that all have the columns `columns`, in that order. */
export function encodeRows(columns: readonly string[], rows: readonly SqlValue[][]): ArrayBuffer {
  const names = columns.map((name) => encoder.encode(name))
  const texts: Uint8Array[] = []
  let size = 1 + 4 + 4
  for (const name of names) size += 4 + name.length
  for (const row of rows) {
    for (const value of row) {
      size += 1
      if (typeof value === 'number' || typeof value === 'bigint') size += 8
      else if (typeof value === 'string') {
        const text = encoder.encode(value)
        texts.push(text)
        size += 4 + text.length
      } else if (value instanceof Uint8Array) size += 4 + value.length
    }
  }
  const buffer = new ArrayBuffer(size)
  const view = new DataView(buffer)
  const bytes = new Uint8Array(buffer)
  let at = 0
  const bytesOf = (part: Uint8Array) => {
    view.setUint32(at, part.length, true)
    bytes.set(part, at + 4)
    at += 4 + part.length
  }
  view.setUint8(at++, magic)
  view.setUint32(at, columns.length, true)
  at += 4
  names.forEach(bytesOf)
  view.setUint32(at, rows.length, true)
  at += 4
  let nextText = 0
  for (const row of rows) {
    if (row.length !== columns.length) throw new SqliteError('a row does not have the query’s columns')
    for (const value of row) {
      if (value === null) view.setUint8(at++, Tag.Null)
      else if (typeof value === 'number') {
        view.setUint8(at++, Tag.Float)
        view.setFloat64(at, value, true)
        at += 8
      } else if (typeof value === 'string') {
        view.setUint8(at++, Tag.Text)
        bytesOf(texts[nextText++])
      } else if (typeof value === 'bigint') {
        view.setUint8(at++, Tag.BigInt)
        view.setBigInt64(at, value, true)
        at += 8
      } else if (value instanceof Uint8Array) {
        view.setUint8(at++, Tag.Blob)
        bytesOf(value)
      } else throw new SqliteError(`a value of type ${typeof value} cannot be answered`)
    }
  }
  return buffer
}

/** Reads rows back; anything that is not what encodeRows wrote is a SqliteError, never a wrong row. */
export function decodeRows(buffer: unknown): SqlRow[] {
  if (!(buffer instanceof ArrayBuffer)) throw malformed('not a buffer')
  const view = new DataView(buffer)
  let at = 0
  const need = (n: number) => {
    if (at + n > buffer.byteLength) throw malformed('it ends early')
  }
  const u32 = () => {
    need(4)
    const n = view.getUint32(at, true)
    at += 4
    return n
  }
  const part = () => {
    const length = u32()
    need(length)
    const slice = new Uint8Array(buffer, at, length)
    at += length
    return slice
  }
  const text = () => {
    try {
      return decoder.decode(part())
    } catch (error) {
      if (error instanceof SqliteError) throw error
      throw malformed('a text is not UTF-8')
    }
  }
  need(1)
  if (view.getUint8(at++) !== magic) throw malformed('unknown format')
  const columnCount = u32()
  // Each name takes at least its length, so a count beyond the buffer is caught before any allocation.
  if (columnCount * 4 > buffer.byteLength) throw malformed('too many columns')
  const columns: string[] = []
  for (let c = 0; c < columnCount; c++) columns.push(text())
  const rowCount = u32()
  if (rowCount * columnCount > buffer.byteLength) throw malformed('too many rows')
  const rows: SqlRow[] = []
  for (let r = 0; r < rowCount; r++) {
    const row: SqlRow = {}
    for (const column of columns) {
      need(1)
      const tag = view.getUint8(at++)
      let value: SqlValue
      if (tag === Tag.Null) value = null
      else if (tag === Tag.Float) {
        need(8)
        value = view.getFloat64(at, true)
        at += 8
      } else if (tag === Tag.Text) value = text()
      else if (tag === Tag.BigInt) {
        need(8)
        value = view.getBigInt64(at, true)
        at += 8
      } else if (tag === Tag.Blob) value = part().slice()
      else throw malformed(`unknown value tag ${tag}`)
      row[column] = value
    }
    rows.push(row)
  }
  if (at !== buffer.byteLength) throw malformed('bytes left over')
  return rows
}

function malformed(why: string): SqliteError {
  return new SqliteError(`sqlite rows could not be read: ${why}`)
}
