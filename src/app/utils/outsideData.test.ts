/*
 * Tables of raw values run through the readers, and each answer is compared with the expected one
 * written beside it. The text and number tables send one value through several readers at once, so
 * a row shows where their rules for missing, fractional or unreadable input part. The record and
 * flag tables check one reader each.
 */
import { describe, expect, it } from 'vitest'
import {
  asBool,
  asInt,
  asIntOrUndefined,
  asNumber,
  asRecord,
  asScalarText,
  asString,
  asText,
  asTextKeepingNull,
  asTextOrUndefined,
  parseJsonRecord,
} from './outsideData'

const circular: Record<string, unknown> = {}
// An object that holds itself makes `JSON.stringify` throw, so its row expects "" from the text
// readers instead of an error.
circular.self = circular

describe('text readers', () => {
  it.each([
    [undefined, '', 'null', undefined],
    [null, '', 'null', undefined],
    ['', '', '', ''],
    ['null', 'null', 'null', 'null'],
    [12, '12', '12', '12'],
    [Number.NaN, 'NaN', 'NaN', undefined],
    [false, 'false', 'false', 'false'],
    [{ a: 1 }, '{"a":1}', '{"a":1}', undefined],
    [[1, '2'], '[1,"2"]', '[1,"2"]', undefined],
    [circular, '', '', undefined],
  ])('%j reads as %j, %j kept, %j scalar', (value, text, kept, scalar) => {
    expect(asText(value)).toBe(text)
    expect(asTextKeepingNull(value)).toBe(kept)
    expect(asScalarText(value)).toBe(scalar)
    // Only undefined and null count as missing here: the circular object is present but has no
    // JSON text, so it still expects "".
    expect(asTextOrUndefined(value)).toBe(value === undefined || value === null ? undefined : text)
    expect(asString(value)).toBe(typeof value === 'string' ? value : undefined)
  })
})

describe('number readers', () => {
  it.each([
    [7, 7, 7],
    ['12', 12, 12],
    [' -3 ', -3, -3],
    [1.5, undefined, 1.5],
    ['1.5', undefined, 1.5],
    ['', undefined, 0],
    ['abc', undefined, 0],
    [null, undefined, 0],
    [Number.POSITIVE_INFINITY, undefined, 0],
    [2 ** 60, undefined, 2 ** 60],
    [true, undefined, 0],
  ])('%j is int %j and number %j', (value, int, number) => {
    expect(asIntOrUndefined(value)).toBe(int)
    // The fallback -1 is none of the integers in the table, so a fallback cannot pass for a parsed
    // value.
    expect(asInt(value, -1)).toBe(int ?? -1)
    // 2 ** 60 is finite but beyond the safe integer range, so this reader keeps it while the
    // integer readers drop it.
    expect(asNumber(value)).toBe(number)
  })
})

describe('record readers', () => {
  it.each([
    [null, {}],
    [[1], {}],
    ['x', {}],
    [{ a: 1 }, { a: 1 }],
  ])('asRecord(%j)', (value, expected) => {
    expect(asRecord(value)).toEqual(expected)
  })

  // "[1]" is valid JSON and becomes {} only in `asRecord`; "not json" gets there through the
  // catch, and "" and undefined return before any parsing.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', {}],
    ['not json', {}],
    ['', {}],
    [undefined, {}],
  ])('parseJsonRecord(%j)', (text, expected) => {
    expect(parseJsonRecord(text)).toEqual(expected)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('asBool(%j) is %s', (value, expected) => {
    expect(asBool(value)).toBe(expected)
  })
})
