/**
 * The type a stored object is served with, read from its first bytes, never from the uploader's header:
 * pictures, audio and video of the formats the app uploads, and the gift animation format. Anything else is
 * not media and is served as a download.
 */
export interface ServedType {
  contentType: string
  /** False for what is not media: served with "Content-Disposition: attachment". */
  media: boolean
}

const download: ServedType = { contentType: 'application/octet-stream', media: false }

function startsWith(bytes: Buffer, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false
  return prefix.every((b, i) => bytes[at + i] === b)
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0))
}

function mp4Type(bytes: Buffer): string | undefined {
  if (!startsWith(bytes, ascii('ftyp'), 4)) return undefined
  const brand = bytes.subarray(8, 12).toString('latin1')
  if (brand === 'qt  ') return 'video/quicktime'
  return brand.startsWith('M4A') ? 'audio/mp4' : 'video/mp4'
}

/** The animation format: a zip archive (its second version) or a zlib stream (its first). */
function isAnimation(key: string, bytes: Buffer): boolean {
  if (!key.toLowerCase().endsWith('.svga')) return false
  return (
    startsWith(bytes, [0x50, 0x4b, 0x03, 0x04]) ||
    (bytes[0] === 0x78 && [0x01, 0x5e, 0x9c, 0xda].includes(bytes[1]))
  )
}

const signatures: ReadonlyArray<readonly [string, (bytes: Buffer) => boolean]> = [
  ['image/png', (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['image/jpeg', (b) => startsWith(b, [0xff, 0xd8, 0xff])],
  ['image/gif', (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a'))],
  ['image/webp', (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8)],
  ['image/bmp', (b) => startsWith(b, ascii('BM')) && b.length >= 26],
  ['audio/wav', (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WAVE'), 8)],
  ['audio/mpeg', (b) => startsWith(b, ascii('ID3'))],
  // An ADTS frame header: AAC voice messages.
  ['audio/aac', (b) => b.length > 1 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0],
  ['audio/mpeg', (b) => b.length > 1 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0],
  ['audio/ogg', (b) => startsWith(b, ascii('OggS'))],
  ['video/webm', (b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3])],
]

export function servedTypeOf(key: string, bytes: Buffer): ServedType {
  const mp4 = mp4Type(bytes)
  if (mp4) return { contentType: mp4, media: true }
  for (const [contentType, matches] of signatures) if (matches(bytes)) return { contentType, media: true }
  if (isAnimation(key, bytes)) return { contentType: 'application/octet-stream', media: true }
  return download
}
