/*
 * Pins the phone number rule on whole strings: blanks, separators and a country prefix are
 * refused, not stripped. Full-width digits fail because `\d` matches ASCII digits only, and null
 * or undefined gives false instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { FormatUtils } from './FormatUtils'

describe('FormatUtils.isEffectivePhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['+8613800138000', false],
    ['+13800138000', false],
    ['138 0013 8000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (text, expected) => {
    expect(FormatUtils.isEffectivePhoneNumber(text)).toBe(expected)
  })
})
