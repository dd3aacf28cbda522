/*
 * Pins the exact key texts, because rows on the device are found by the hash of the secondary key:
 * a changed separator or order would leave replies stored earlier unreachable.
 */
import { describe, expect, it } from 'vitest'
import { cacheKeysOf } from './cacheKeys'

describe('cacheKeysOf', () => {
  it.each([
    ['GET', '/api/a', { page: 1, kind: 'x' }, 'T', '1_xT'],
    ['POST', '/api/a', { page: 1, kind: 'x' }, 'T', '/api/a1_xT'],
    ['POST', 'api/a', {}, 'T', 'api/aT'],
    ['GET', '/api/a', ['not', 'an object'], 'T', 'T'],
    ['POST', '/api/a', { o: { k: 1 }, l: [1, 2], b: false, n: null }, '', '/api/a{"k":1}_[1,2]_false_null'],
  ] as const)('%s %s %j with token %j → %j', (method, path, data, token, secondary) => {
    expect(cacheKeysOf(method, path, data, token)).toEqual({ primaryKey: path, secondaryKey: secondary })
  })
})
