/**
 * Derives a stored object's MIME type from the extension of the key's last path segment, looked up
 * in a fixed table.
 */
const types: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  json: 'application/json',
  txt: 'text/plain',
}

/** The content type a stored object gets from its key's extension. */
export function contentTypeOf(key: string): string {
  const name = key.slice(key.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  // A leading dot is no extension: "a/.png" gives '' and the generic binary type, "a/B.PNG" gives
  // image/png.
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
  return types[ext] ?? 'application/octet-stream'
}
