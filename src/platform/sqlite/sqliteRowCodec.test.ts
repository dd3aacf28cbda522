// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SqliteError } from './SqliteDatabase'
import { decodeRows, encodeRows } from './sqliteRowCodec'

// Each case builds a buffer with encodeRows or by hand and gives it to decodeRows.
describe('the rows a worker answers as bytes', () => {
  it('carries every kind of value SQLite answers, unchanged', () => {
    const blob = new Uint8Array([0, 255, 7])
    // The second row sits on edges: the largest integer a double holds safely, and the lowest
    // signed 64-bit value.
    const rows = decodeRows(
      encodeRows(
        ['text', 'number', 'big', 'blob', 'none'],
        [
          ["小鱼 it's", -1.5, 2n ** 60n, blob, null],
          ['', 9_007_199_254_740_991, -(2n ** 63n), new Uint8Array(), null],
        ],
      ),
    )
    expect(rows).toEqual([
      { text: "小鱼 it's", number: -1.5, big: 2n ** 60n, blob, none: null },
      { text: '', number: 9_007_199_254_740_991, big: -(2n ** 63n), blob: new Uint8Array(), none: null },
    ])
    // With no rows the header still names column x, 14 bytes in all, and decoding reads through it
    // to an empty list.
    expect(decodeRows(encodeRows(['x'], []))).toEqual([])
  })

  // This takes 31 bytes and ends with the text b, so dropping the last byte fails on that text's
  // length check.
  const good = encodeRows(['k', 'v'], [['a', 'b']])
  const bytes = (...list: number[]) => new Uint8Array(list).buffer
  it.each([
    ['not a buffer', { rows: [] }, /not a buffer/],
    ['empty', new ArrayBuffer(0), /ends early/],
    ['another format', bytes(0x7b, 0x7d), /unknown format/],
    ['cut short', good.slice(0, good.byteLength - 1), /ends early/],
    ['longer than written', bytes(...new Uint8Array(good), 0), /left over/],
    ['a huge column count', bytes(0x52, 0xff, 0xff, 0xff, 0x7f), /too many columns/],
    ['an unknown tag', bytes(0x52, 1, 0, 0, 0, 1, 0, 0, 0, 0x6b, 1, 0, 0, 0, 9), /unknown value tag 9/],
    ['a text that is not UTF-8', bytes(0x52, 1, 0, 0, 0, 2, 0, 0, 0, 0xc3, 0x28, 0, 0, 0, 0), /not UTF-8/],
  ])('refuses bytes that are %s with a SqliteError', (_what, input, message) => {
    // The class and the message are checked by separate calls, since one toThrow takes one
    // expectation.
    expect(() => decodeRows(input)).toThrow(SqliteError)
    expect(() => decodeRows(input)).toThrow(message)
  })
})
