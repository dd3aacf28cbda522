/**
 * Named readers for data that comes from outside the app: server replies, stored values, IM extensions and
 * host answers. Each null rule has one name here, so a reader says which one it means instead of repeating
 * its own small conversion. None of them throws.
 */

export type JsonRecord = Record<string, unknown>

/** True for a plain object (not null, not an array). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as an object, or an empty one when it is anything else. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {}
}

/** The value as an array, or an empty one when it is anything else. */
export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The array's plain objects, skipping every other element. */
export function asRecordList(value: unknown): JsonRecord[] {
  return asArray(value).filter(isRecord)
}

function jsonText(value: object): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

/**
 * The value as text: a string as it is, a number or boolean in its usual form, an object or array as its JSON
 * text; a missing value (undefined or null) is "".
 */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return jsonText(value)
  return String(value)
}

/**
 * The value as text where a missing value reads as the word "null", as a value's own text form does in the
 * records that keep it that way (a stored "null" then compares and saves exactly as the server would see it).
 */
export function asTextKeepingNull(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  return asText(value)
}

/** The value as text as `asText` reads it, or undefined when it is missing (undefined or null). */
export function asTextOrUndefined(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : asText(value)
}

/** The value when it is a string; anything else (numbers too) is undefined. */
export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** A string, or a finite number or a boolean in text form; anything else (objects, missing) is undefined. */
export function asScalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value === 'boolean') return String(value)
  return undefined
}

const integerText = /^\s*[-+]?\d+\s*$/

/**
 * A whole number given as a number or as the text of one ("12", " 7 "); anything else, including 1.5, "1.5",
 * "", NaN and numbers beyond the safe range, is undefined.
 */
export function asIntOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'string' && integerText.test(value)) {
    const parsed = Number(value)
    return Number.isSafeInteger(parsed) ? parsed : undefined
  }
  return undefined
}

/** A whole number as `asIntOrUndefined` reads it, or `fallback` (0 unless given). */
export function asInt(value: unknown, fallback = 0): number {
  return asIntOrUndefined(value) ?? fallback
}

/** A finite number given as a number or as the text of one; anything else is `fallback` (0 unless given). */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}

/** true, 1, "1" and "true" are true; everything else is false. */
export function asBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The JSON text parsed into an object; text that is not JSON, or JSON that is not an object, gives {}. */
export function parseJsonRecord(text: unknown): JsonRecord {
  if (typeof text !== 'string' || text === '') return {}
  try {
    return asRecord(JSON.parse(text))
  } catch {
    return {}
  }
}
