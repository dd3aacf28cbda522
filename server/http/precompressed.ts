import { existsSync, statSync } from 'node:fs'

/** The encodings the build writes beside each file, best first, with the suffix of their copy. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

/** Whether an Accept-Encoding header admits `name` (absent, or with a q of 0, it does not). */
export function accepts(acceptEncoding: string, name: string): boolean {
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().split(';')
    if (token.trim().toLowerCase() !== name && token.trim() !== '*') continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  }
  return false
}

/**
 * The copy of `file` to send for a request's Accept-Encoding: a precompressed `.br` or `.gz` beside it when
 * the client takes that encoding, else the file itself (encoding undefined).
 */
export function pickEncoded(file: string, acceptEncoding: string): { path: string; encoding?: string } {
  for (const { name, suffix } of encodings) {
    const copy = file + suffix
    if (accepts(acceptEncoding, name) && existsSync(copy) && statSync(copy).isFile()) {
      return { path: copy, encoding: name }
    }
  }
  return { path: file }
}

/**
 * How long a client may keep a built file: hashed assets never change under their name, so a year and
 * immutable; anything else (index.html first) is asked for again each time, so a new build shows at once.
 */
export function cacheControlFor(isHashedAsset: boolean): string {
  return isHashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache'
}
