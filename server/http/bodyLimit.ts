/** The largest request bodies the stand-in reads; anything longer is answered 413 without being kept. */
export const bodyLimits = {
  /** A JSON request of the operator's API (the longest real one is a long text or an encrypted form). */
  jsonBytes: 1024 * 1024,
  /** An upload to the storage: the largest file a user may send in a conversation, 200 MiB. */
  uploadBytes: 200 * 1024 * 1024,
} as const

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`)
  }
}

/** The deepest nesting of a JSON value the stand-in takes (real requests and frames stay under ten). */
export const maxJsonDepth = 64

/** True when no array or object in the value is nested deeper than `max`; walks without recursion. */
export function nestsWithin(value: unknown, max: number = maxJsonDepth): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]]
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!
    if (item === null || typeof item !== 'object') continue
    if (depth > max) return false
    for (const child of Object.values(item)) stack.push([child, depth + 1])
  }
  return true
}
