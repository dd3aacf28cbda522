// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Router, normalisePath } from './router'

describe('router', () => {
  // A slash is put in front before runs are collapsed, so a path with or without one ends the
  // same. The lone "/" keeps its slash because only longer paths lose a trailing one.
  it.each([
    ['api/user/isFree', '/api/user/isFree'],
    ['/api//user/isFree/', '/api/user/isFree'],
    ['/', '/'],
  ])('normalises %s', (input, expected) => expect(normalisePath(input)).toBe(expected))

  it('prefers an exact route over a prefix and the longest prefix over a shorter one', () => {
    const r = new Router()
    const exact = () => ({ body: 'exact' })
    const short = () => ({ body: 'short' })
    const long = () => ({ body: 'long' })
    r.on('GET', '/app/x', exact)
    // The shorter prefix is registered first, so the lookup of `long` passes only if length, not
    // order of registration, decides.
    r.under('GET', '/app', short)
    r.under('GET', '/app/2026', long)
    expect(r.find('GET', '/app/x')).toBe(exact)
    expect(r.find('GET', '/app/2026/1/1/a.png')).toBe(long)
    expect(r.find('GET', '/app/other')).toBe(short)
    expect(r.find('POST', '/app/x')).toBeUndefined()
  })
})
