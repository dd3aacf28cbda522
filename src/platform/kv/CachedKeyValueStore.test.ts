/*
 * Exercises the key-value store end to end: cache, value codec and backing together. The web tests
 * seed or inspect localStorage directly and open a second store to see what was persisted, since
 * an open store answers reads from its own cache. One test swaps in a storage that throws, and the
 * last block runs the same store over a Map.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CachedKeyValueStore } from './CachedKeyValueStore'
import { createMemoryKeyValueStore, createWebKeyValueStore, kvStoragePrefix } from './index'
import { localStorageBacking } from './localStorageBacking'

async function openWeb() {
  const store = createWebKeyValueStore()
  await store.open()
  return store
}

describe('web key-value store', () => {
  // The tests share one localStorage, and the key listing below is exact, so leftovers would break
  // it.
  beforeEach(() => localStorage.clear())

  it('keeps each kind of value across a reopen, under its prefix only', async () => {
    localStorage.setItem('other-app-key', 'left alone')
    const first = await openWeb()
    await first.setString('baseUrl', 'http://127.0.0.1:1/')
    await first.setString('newSessionFilter7', '{"sex":"1"}')
    await first.setBool('FaceEmojiForceRefresh', true)
    await first.setInt('emojiPageIndex', 3)
    await first.setString('gone', 'x')
    await first.remove('gone')

    // The second store starts with an empty cache, so its values can only come from what the first
    // one wrote to localStorage.
    const second = await openWeb()
    expect(second.getString('baseUrl')).toBe('http://127.0.0.1:1/')
    expect(second.getString('newSessionFilter7')).toBe('{"sex":"1"}')
    expect(second.getBool('FaceEmojiForceRefresh')).toBe(true)
    expect(second.getInt('emojiPageIndex')).toBe(3)
    expect(second.containsKey('gone')).toBe(false)
    expect(second.containsKey('other-app-key')).toBe(false)
    expect(localStorage.getItem('other-app-key')).toBe('left alone')
    // The default sort goes by character code, so the capital F comes before the small b.
    expect(
      Object.keys(localStorage)
        .filter((k) => k.startsWith(kvStoragePrefix))
        .sort(),
    ).toEqual(['kv:FaceEmojiForceRefresh', 'kv:baseUrl', 'kv:emojiPageIndex', 'kv:newSessionFilter7'])
  })

  // The first and last texts make JSON.parse throw, "hello" in quotes parses but is no object, and
  // the others are objects whose tag and value match no branch of the decoder. In each case open
  // skips the entry.
  it.each([
    ['not JSON', 'hello'],
    ['JSON but not a record', '"hello"'],
    ['an unknown kind', '{"t":"x","v":"a"}'],
    ['a text kind holding a number', '{"t":"s","v":5}'],
    ['an integer kind holding a fraction', '{"t":"i","v":1.5}'],
    ['a flag kind holding a text', '{"t":"b","v":"true"}'],
    ['an empty text', ''],
  ])('an unreadable stored value (%s) reads as absent', async (_case, raw) => {
    localStorage.setItem('kv:broken', raw)
    const store = await openWeb()
    expect(store.getString('broken')).toBeUndefined()
    expect(store.getBool('broken')).toBeUndefined()
    expect(store.getInt('broken')).toBeUndefined()
    expect(store.containsKey('broken')).toBe(false)
    // a later write replaces it
    await store.setString('broken', 'fixed')
    expect((await openWeb()).getString('broken')).toBe('fixed')
  })

  it('reads a value of another kind as absent', async () => {
    const store = await openWeb()
    await store.setString('flag', 'true')
    await store.setInt('count', 1)
    // Nothing is converted between kinds: the text 'true' does not become a flag.
    expect(store.getBool('flag')).toBeUndefined()
    expect(store.getString('count')).toBeUndefined()
    expect(store.getInt('flag')).toBeUndefined()
  })

  it('refuses values that are not of the kind written', async () => {
    const store = await openWeb()
    expect(await store.setInt('n', 2.5)).toBe(false)
    expect(await store.setInt('n', Number.NaN)).toBe(false)
    // The cast gets undefined past the type checker, so the runtime typeof check is what refuses
    // it.
    expect(await store.setString('s', undefined as unknown as string)).toBe(false)
    expect(store.containsKey('n') || store.containsKey('s')).toBe(false)
  })

  it('reads nothing and writes nothing before it is open', async () => {
    localStorage.setItem('kv:baseUrl', '{"t":"s","v":"stored"}')
    const store = createWebKeyValueStore()
    expect(store.getString('baseUrl')).toBeUndefined()
    // A refused early write touches neither cache nor localStorage, so open still finds the seeded
    // record.
    expect(await store.setString('baseUrl', 'early')).toBe(false)
    await store.open()
    expect(store.getString('baseUrl')).toBe('stored')
  })

  it('runs in memory when the browser refuses storage', async () => {
    const refused = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    const store = new CachedKeyValueStore(localStorageBacking('kv:', refused))
    await store.open()
    // The cache is set before the backing is tried, so the write answers false yet the value stays
    // readable for this run.
    expect(await store.setString('deviceNo', 'd1')).toBe(false)
    expect(store.getString('deviceNo')).toBe('d1')
  })
})

describe('memory key-value store', () => {
  it('uses the same stored form, so tests can seed and inspect it', async () => {
    const entries = new Map([
      ['deviceNo', '{"t":"s","v":"seeded"}'],
      ['bad', '{'],
    ])
    const store = createMemoryKeyValueStore(entries)
    await store.open()
    expect(store.getString('deviceNo')).toBe('seeded')
    expect(store.getString('bad')).toBeUndefined()
    await store.setBool('flag', false)
    // The Map is the backing itself, and its keys carry no prefix.
    expect(entries.get('flag')).toBe('{"t":"b","v":false}')
  })
})
