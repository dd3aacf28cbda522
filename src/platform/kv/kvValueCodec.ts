import type { KvValue } from './KeyValueStore'

/**
 * The stored form of one value: a small JSON object naming its kind, e.g. {"t":"b","v":true}.
 * Anything else (not JSON, an unknown kind, a value that does not fit its kind) decodes to nothing.
 */
const tags = { text: 's', bool: 'b', int: 'i' } as const

export function encodeKvValue(value: KvValue): string {
  return JSON.stringify({ t: tags[value.kind], v: value.value })
}

export function decodeKvValue(encoded: string): KvValue | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(encoded)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const { t, v } = parsed as { t?: unknown; v?: unknown }
  if (t === tags.text && typeof v === 'string') return { kind: 'text', value: v }
  if (t === tags.bool && typeof v === 'boolean') return { kind: 'bool', value: v }
  if (t === tags.int && typeof v === 'number' && Number.isSafeInteger(v)) return { kind: 'int', value: v }
  return undefined
}
