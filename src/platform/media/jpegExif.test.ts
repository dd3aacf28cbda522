/*
 * Checks the EXIF helpers on tiny JPEG files assembled byte by byte, in both TIFF byte orders. The
 * builders make a segment with a known orientation and join it with other segments behind the
 * start marker; the tests then read, change or insert the segment and compare bytes.
 */
import { describe, expect, it } from 'vitest'
import { insertExifSegment, readExifSegment, withUprightOrientation } from './jpegExif'

/** APP1 "Exif" with a TIFF header and one IFD0 entry: the orientation (tag 0x0112, SHORT). */
function exifSegment(order: 'II' | 'MM', orientation: number): number[] {
  const le = order === 'II'
  const u16 = (n: number) => (le ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff])
  // Writes only the lowest byte, which suffices for the values used here, all below 256.
  const u32 = (n: number) => (le ? [n & 0xff, 0, 0, 0] : [0, 0, 0, n & 0xff])
  const tiff = [
    ...(le ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ]
  const data = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  // The length counts its own two bytes but not the marker: 6 identifier bytes and 26 of TIFF give
  // 34, in a segment of 36 bytes.
  const length = data.length + 2
  return [0xff, 0xe1, length >> 8, length & 0xff, ...data]
}

const app0 = [0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46]
/**
 * A scan header without fields, two bytes of picture data and the end marker.
 */
const scan = [0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9]

function jpeg(...segments: number[][]): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...segments.flat()])
}

function orientationOf(segment: Uint8Array, order: 'II' | 'MM'): number {
  // marker 2 + length 2 + "Exif\0\0" 6 + TIFF header 8 + entry count 2 + tag, type, count 8
  const at = 28
  return order === 'II' ? segment[at] | (segment[at + 1] << 8) : (segment[at] << 8) | segment[at + 1]
}

describe('EXIF of JPEG files', () => {
  it.each(['II', 'MM'] as const)(
    'finds the segment after other headers and sets it upright (%s)',
    (order) => {
      const source = jpeg(app0, exifSegment(order, 6), scan)
      const segment = readExifSegment(source)!
      expect(Array.from(segment)).toEqual(exifSegment(order, 6))
      expect(orientationOf(withUprightOrientation(segment), order)).toBe(1)
      // The source is not changed.
      expect(orientationOf(segment, order)).toBe(6)
    },
  )

  // In the third case the length claims 0x4000 bytes where four remain, counting the length field
  // itself. In the last, the EXIF segment is well formed but follows the scan header, where the
  // search must already have ended.
  it.each([
    ['no EXIF', jpeg(app0, scan)],
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0])],
    ['a length past the end', jpeg([0xff, 0xe1, 0x40, 0x00, 0x45, 0x78])],
    ['EXIF after the scan starts', jpeg(scan.slice(0, 6), exifSegment('II', 6))],
  ])('%s gives nothing', (_name, bytes) => {
    expect(readExifSegment(bytes)).toBeUndefined()
  })

  it('puts the segment right after the start marker', () => {
    const segment = new Uint8Array(exifSegment('II', 1))
    const out = insertExifSegment(jpeg(app0, scan), segment)
    expect(Array.from(out.subarray(0, 2))).toEqual([0xff, 0xd8])
    expect(readExifSegment(out)).toEqual(segment)
    // Nothing is lost or overwritten: 2 + 36 + 6 + 8 makes 52 bytes.
    expect(out.length).toBe(2 + segment.length + app0.length + scan.length)
  })

  it('leaves a damaged TIFF block alone', () => {
    // The length of 8 is correct, but the segment ends after the identifier, leaving no TIFF
    // header to read.
    const short = new Uint8Array([0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0, 0])
    expect(withUprightOrientation(short)).toEqual(short)
  })
})
