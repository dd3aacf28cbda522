/**
 * The EXIF segment (APP1 "Exif") of a JPEG file, and putting one into another JPEG file. Everything is
 * bounds-checked: a damaged file simply has no EXIF.
 */
const exifHeader = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00] // "Exif\0\0"
const orientationTag = 0x0112

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8
}

/** The whole APP1 EXIF segment, marker and length included; nothing when there is none. */
export function readExifSegment(bytes: Uint8Array): Uint8Array | undefined {
  if (!isJpeg(bytes)) return undefined
  let pos = 2
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff) return undefined
    const marker = bytes[pos + 1]
    if (marker === 0xff) {
      pos += 1 // fill byte
      continue
    }
    // Start of scan or end of image: the header segments are over.
    if (marker === 0xda || marker === 0xd9) return undefined
    const length = (bytes[pos + 2] << 8) | bytes[pos + 3]
    if (length < 2 || pos + 2 + length > bytes.length) return undefined
    if (marker === 0xe1 && exifHeader.every((b, i) => bytes[pos + 4 + i] === b)) {
      return bytes.slice(pos, pos + 2 + length)
    }
    pos += 2 + length
  }
  return undefined
}

/** A copy of an EXIF segment whose orientation says "upright" (the pixels have been turned already). */
export function withUprightOrientation(segment: Uint8Array): Uint8Array {
  const copy = segment.slice()
  const tiff = 10 // marker (2), length (2), "Exif\0\0" (6)
  if (copy.length < tiff + 8) return copy
  const little = copy[tiff] === 0x49 && copy[tiff + 1] === 0x49
  const big = copy[tiff] === 0x4d && copy[tiff + 1] === 0x4d
  if (!little && !big) return copy
  const u16 = (at: number) => (little ? copy[at] | (copy[at + 1] << 8) : (copy[at] << 8) | copy[at + 1])
  const u32 = (at: number) =>
    little
      ? (copy[at] | (copy[at + 1] << 8) | (copy[at + 2] << 16) | (copy[at + 3] << 24)) >>> 0
      : ((copy[at] << 24) | (copy[at + 1] << 16) | (copy[at + 2] << 8) | copy[at + 3]) >>> 0
  const ifd = tiff + u32(tiff + 4)
  if (ifd + 2 > copy.length) return copy
  const count = u16(ifd)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > copy.length) break
    if (u16(entry) !== orientationTag) continue
    const value = entry + 8
    if (little) {
      copy[value] = 1
      copy[value + 1] = 0
    } else {
      copy[value] = 0
      copy[value + 1] = 1
    }
    break
  }
  return copy
}

/** The JPEG with the EXIF segment placed right after its start marker. */
export function insertExifSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  if (!isJpeg(jpeg)) return jpeg
  const out = new Uint8Array(jpeg.length + segment.length)
  out.set(jpeg.subarray(0, 2), 0)
  out.set(segment, 2)
  out.set(jpeg.subarray(2), 2 + segment.length)
  return out
}
