/*
 * Checks colorFromHex with and without "#", with its own alpha, and with text that is no colour.
 */
import { describe, expect, it } from 'vitest'
import { colorFromHex } from './pickerTheme'

describe('colorFromHex', () => {
  it.each([
    ['#46D08A', 0xff46d08a],
    ['46D08A', 0xff46d08a],
    ['#8046D08A', 0x8046d08a],
    ['nonsense', 0xff000000],
  ])('%s reads as %s', (text, argb) => {
    expect(colorFromHex(text)).toBe(argb)
  })
})
