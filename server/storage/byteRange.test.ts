// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseByteRange } from './byteRange'

describe('a Range header against an object of 1000 bytes', () => {
  // Null means the whole object is sent. "900-5000" is clipped to min(5000, 999); "-100" starts at
  // 1000 - 100 = 900; "50-10" is backwards and therefore ignored.
  it.each([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=50-10', null],
    ['bytes=0-1,5-9', null],
    ['items=0-9', null],
    ['bytes=-', null],
  ])('%s gives %j', (header, range) => {
    expect(parseByteRange(header, 1000)).toEqual(range)
  })

  // With size 0 even byte 0 lies past the end, and a suffix has no last byte to stop at.
  it('an empty object has no range to give', () => {
    expect(parseByteRange('bytes=0-', 0)).toBe('unsatisfiable')
    expect(parseByteRange('bytes=-10', 0)).toBe('unsatisfiable')
  })
})
