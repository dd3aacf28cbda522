/** Longest key the storage accepts. */
export const maxKeyLength = 512

/**
 * Keys come from outside: only "app/" keys whose segments are letters, digits, ".", "_" and "-" (and not
 * "." or "..") are accepted. They name entries of an in-memory map, never a path on disk.
 */
export function isSafeObjectKey(key: string): boolean {
  if (key.length > maxKeyLength || !key.startsWith('app/')) return false
  const segments = key.split('/')
  return (
    segments.length >= 2 && segments.every((s) => /^[\p{L}\p{N}._-]+$/u.test(s) && s !== '.' && s !== '..')
  )
}

/** The key named by a request path ("/app/2024/3/5/a.jpg"); nothing when the path does not name a safe key. */
export function objectKeyOfPath(path: string): string | undefined {
  let key: string
  try {
    key = decodeURIComponent(path.replace(/^\/+/, ''))
  } catch {
    return undefined
  }
  return isSafeObjectKey(key) ? key : undefined
}
