import { describe, expect, it } from 'vitest'
import { sameJson } from './sameJson'

describe('sameJson', () => {
  it.each([
    [{ friend: true, top: false }, { top: false, friend: true }, true],
    [{ friend: true }, { friend: true, top: false }, false],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: null }, { a: undefined }, false],
    [null, {}, false],
    [{ n: 1 }, { n: '1' }, false],
  ])('%j and %j: %s', (a, b, same) => expect(sameJson(a, b)).toBe(same))
})
