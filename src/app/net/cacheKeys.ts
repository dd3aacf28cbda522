import { asTextKeepingNull } from '../utils/outsideData'

/** The keys of a cached request; the secondary key holds the server token (the cache keeps only its hash). */
export interface CacheKeys {
  primaryKey: string
  secondaryKey: string
}

/** GET replies stay fresh for 5 hours; POST replies for their `cacheMaxAge`, 4 hours unless given. */
export const getCacheMaxAgeMs = 5 * 3600_000
export const postCacheMaxAgeSeconds = 4 * 3600

/**
 * Primary key: the path as given. Secondary key: the body's values in order joined by "_" (empty when the
 * body is not an object) and the token right after them; a POST puts the path in front. Another user's
 * token therefore never finds this user's replies.
 */
export function cacheKeysOf(
  method: 'GET' | 'POST',
  path: string,
  data: unknown,
  serverToken: string,
): CacheKeys {
  const values =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? Object.values(data as Record<string, unknown>)
          .map(asTextKeepingNull)
          .join('_')
      : ''
  const secondaryKey = (method === 'POST' ? path : '') + values + serverToken
  return { primaryKey: path, secondaryKey }
}
