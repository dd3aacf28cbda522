/*
 * Pins down how ApiResp reads a reply body, with defaults for absent fields and refusal of wrong
 * types, and how it writes the envelope back.
 */
import { describe, expect, it } from 'vitest'
import { ApiResp } from './ApiResp'

describe('ApiResp', () => {
  it.each([
    [{ code: 200, msg: 'ok', data: { a: 1 } }, 200, 'ok', { a: 1 }],
    [{}, -1, '', undefined],
    [{ code: null, msg: null, data: null }, -1, '', undefined],
    [{ code: 402, data: [1] }, 402, '', [1]],
  ])('reads %j', (json, code, msg, data) => {
    const reply = ApiResp.fromJson(json)
    expect([reply.code, reply.msg, reply.data]).toEqual([code, msg, data])
  })

  // Numbers are not coerced: the text '200' is refused just like 1.5.
  it.each([[null], ['{"code":200}'], [[]], [{ code: '200' }], [{ code: 1.5 }], [{ code: 200, msg: 3 }]])(
    'refuses %j',
    (json) => {
      expect(() => ApiResp.fromJson(json)).toThrow()
    },
  )

  it('writes code, msg and data in that order, missing data as null', () => {
    // The input lists its keys in reverse, so the expected order can only come from toJson.
    expect(ApiResp.fromJson({ data: 1, msg: 'm', code: 5 }).toString()).toBe('{"code":5,"msg":"m","data":1}')
    expect(ApiResp.fromJson({ code: 200 }).toJson()).toEqual({ code: 200, msg: '', data: null })
  })
})
