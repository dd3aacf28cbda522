/** The part of an object a "Range: bytes=…" request asks for: first and last byte, both included. */
export interface ByteRange {
  start: number
  end: number
}

/**
 * Reads one range of a Range header against an object of `size` bytes: a range (clipped to the object),
 * 'unsatisfiable' when it lies wholly past the end, or null when there is no usable header (the whole
 * object is sent). Several ranges in one header are answered with the whole object, as servers may.
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0) return 'unsatisfiable'
    return size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (start >= size) return 'unsatisfiable'
  if (end < start) return null
  return { start, end }
}
