/** Deeper than any record the service sends: past it a value is taken for a cycle and cloned the slow way. */
const maxDepth = 64

class TooDeep extends Error {}

function copyValue(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (depth > maxDepth) throw new TooDeep()
  if (Array.isArray(value)) {
    const copy: unknown[] = new Array(value.length)
    for (let i = 0; i < value.length; i++) copy[i] = copyValue(value[i], depth + 1)
    return copy
  }
  const prototype: unknown = Object.getPrototypeOf(value)
  // Dates, byte arrays, files and the like keep what only a structured clone knows how to copy.
  if (prototype !== Object.prototype && prototype !== null) return structuredClone(value)
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(value)) {
    const item = copyValue((value as Record<string, unknown>)[key], depth + 1)
    // A parsed "__proto__" is a key like any other: assigned, it would replace the copy's prototype.
    if (key === '__proto__')
      Object.defineProperty(copy, key, { value: item, enumerable: true, writable: true, configurable: true })
    else copy[key] = item
  }
  return copy
}

/**
 * A deep copy of a record of the local copy: what `structuredClone` answers for it, several times faster
 * for the plain objects and lists that sessions, messages and user records are made of (a rebuild copies
 * hundreds of them in one go). Only values that are not plain objects or lists go through
 * `structuredClone`; a value nested too deep for a record (a cycle) is cloned by it whole.
 */
export function copyRecord<T>(value: T): T {
  try {
    return copyValue(value, 0) as T
  } catch (error) {
    if (error instanceof TooDeep) return structuredClone(value)
    throw error
  }
}
