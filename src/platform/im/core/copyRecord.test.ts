/*
 * Checks that `copyRecord` answers what `structuredClone` does, which serves as the yardstick
 * throughout. The cases cover plain records, special objects, a cycle and a "__proto__" key.
 */
import { describe, expect, it } from 'vitest'
import { copyRecord } from './copyRecord'

describe('copyRecord', () => {
  // Nested lists and objects, a null and an undefined field, so each branch for plain data is
  // walked.
  const session = {
    sessionId: '7',
    sessionType: 'p2p',
    unreadCount: 2,
    extension: { friend: true, tags: ['a', 'b'], nested: { deeper: [{ x: 1 }] } },
    lastMessage: { uuid: 'u1', text: '你好', localExtension: null, attachment: undefined },
  }

  it('answers what a structured clone answers, sharing nothing with the original', () => {
    const copy = copyRecord(session)
    expect(copy).toEqual(structuredClone(session))
    // `toEqual` ignores keys whose value is undefined, so the key's presence needs its own check.
    expect('attachment' in copy.lastMessage).toBe(true)
    // Changes at several depths show that no inner list or object is shared with the original.
    copy.extension.tags.push('c')
    copy.extension.nested.deeper[0].x = 2
    copy.lastMessage.text = 'changed'
    expect(session.extension.tags).toEqual(['a', 'b'])
    expect(session.extension.nested.deeper[0].x).toBe(1)
    expect(session.lastMessage.text).toBe('你好')
  })

  // By the kind's tag: the test's realm and the clone's may each have their own constructors.
  const kind = (value: unknown) => Object.prototype.toString.call(value)
  it.each([
    ['a date', new Date(5), '[object Date]'],
    ['bytes', new Uint8Array([1, 2]), '[object Uint8Array]'],
    ['a map', new Map([['k', 1]]), '[object Map]'],
  ])('copies %s as a structured clone does, not as a plain object', (_, at, tag) => {
    const copy = copyRecord({ at })
    expect(kind(copy.at)).toBe(tag)
    expect(copy.at).toEqual(structuredClone(at))
    expect(copy.at).not.toBe(at)
  })

  it('copies a record with a cycle as a structured clone does instead of recursing without end', () => {
    const looped: { name: string; self?: unknown } = { name: 'loop' }
    looped.self = looped
    const copy = copyRecord(looped) as { name: string; self: unknown }
    // The cycle must close on the copy itself; pointing back to `looped` would tie it to the
    // original.
    expect(copy.self).toBe(copy)
    expect(copy).not.toBe(looped)
  })

  it('keeps a "__proto__" key of a parsed record as a key, as a structured clone does', () => {
    const parsed = JSON.parse('{"extension": {"__proto__": {"friend": true}, "top": false}}') as {
      extension: Record<string, unknown>
    }
    const copy = copyRecord(parsed)
    // A plain assignment of this key would have replaced the prototype, and `friend` would then be
    // readable through it.
    expect(Object.getPrototypeOf(copy.extension)).toBe(Object.getPrototypeOf(parsed.extension))
    expect(Object.keys(copy.extension)).toEqual(['__proto__', 'top'])
    expect((copy.extension as { friend?: unknown }).friend).toBeUndefined()
    expect(copy).toEqual(structuredClone(parsed))
  })
})
