/*
 * Tests how a message's callback extension is read into a verdict, as fields and as an integer
 * code. Through fromText an unusable text becomes the default verdict "0" without friendship,
 * while decode gives undefined, so a caller can tell a missing verdict from one of 0.
 */
import { describe, expect, it } from 'vitest'
import { CallbackExtensionModel } from './CallbackExtensionModel'

describe('CallbackExtensionModel', () => {
  it.each([
    [
      'a refusal with a numeric code',
      '{"respCode":305,"message":"余额不足","gold":20,"integral":3}',
      { respCode: '305', message: '余额不足', gold: '20', integral: '3', isFriend: false },
    ],
    ['an accepted message without a code', '{"isFriend":1}', { respCode: '0', isFriend: true }],
    ['"isFriend" as a text', '{"isFriend":"1"}', { respCode: '0', isFriend: false }],
    ['"isFriend" true', '{"isFriend":true}', { respCode: '0', isFriend: false }],
    ['a text that is not JSON', 'respCode=305', { respCode: '0', isFriend: false }],
    ['a JSON value that is no object', '305', { respCode: '0', isFriend: false }],
    ['no text', null, { respCode: '0', isFriend: false }],
  ])('reads %s', (_, text, expected) => {
    const read = CallbackExtensionModel.fromText(text)
    // Optional fields absent from the text are dropped here, so each case lists what it expects;
    // code is a prototype getter and never appears among the entries.
    expect(Object.fromEntries(Object.entries(read).filter(([, value]) => value !== undefined))).toEqual(
      expected,
    )
  })

  // A missing or null code counts as 0, but one that is no integer gives undefined.
  it.each([
    ['{"respCode":305}', 305],
    ['{"respCode":"305"}', 305],
    ['{"respCode":" 301 "}', 301],
    ['{}', 0],
    ['{"respCode":null}', 0],
    ['{"respCode":"abc"}', undefined],
    ['{"respCode":1.5}', undefined],
    ['{"respCode":{"a":1}}', undefined],
  ])('reads the code of %s as %s', (text, code) => {
    expect(CallbackExtensionModel.fromText(text).code).toBe(code)
  })

  it('decodes nothing from a text that is no JSON object', () => {
    expect(CallbackExtensionModel.decode('[1]')).toBeUndefined()
    expect(CallbackExtensionModel.decode('')).toBeUndefined()
    expect(CallbackExtensionModel.decode('{"respCode":0}')?.code).toBe(0)
  })
})
