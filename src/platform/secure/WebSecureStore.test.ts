/*
 * Runs `WebSecureStore` against real WebCrypto, with the key source and the record storage
 * replaced by in-memory ones. The tests hold on to the Map behind the records, so they can read
 * what was written, spoil it, and hand it to a new store as if the app had started again. They
 * cover the round trip, records that must not open, the order of writes, running without a key,
 * and calls made before `open`.
 */
import { describe, expect, it } from 'vitest'
import { memoryRecords } from './memoryRecords'
import { sealSecret, type RecordCrypto } from './secretRecordCipher'
import { WebSecureStore } from './WebSecureStore'
import type { SecretKeySource } from './SecureStore'

// jsdom has no IndexedDB; the device key is injected and the records live in a Map.
const webCrypto = globalThis.crypto

function newKey(): Promise<CryptoKey> {
  return webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

/**
 * Stands in for the device's key source. Handing the same key to two stores makes them act as two
 * runs on one device.
 */
function fixedKey(key: CryptoKey): SecretKeySource {
  return { getKey: async () => key }
}

/**
 * Builds a new store with an empty memory of its own, so whatever it reads after `open` must have
 * come from `records`. Reopening is a second call with the same key and Map.
 */
async function openStore(key: CryptoKey, records: Map<string, string>, crypto: RecordCrypto = webCrypto) {
  const store = new WebSecureStore({ crypto, keys: fixedKey(key), records: memoryRecords(records) })
  await store.open()
  return store
}

/** Changes the first character of one dot-separated part of a record (still valid Base64). */
function spoilPart(record: string, index: number): string {
  // Part 0 is the version, 1 the IV and 2 the ciphertext. Swapping to "B" when the character is
  // already "A" guarantees a change: "Axyz" becomes "Bxyz", and "Qxyz" becomes "Axyz". The first
  // character holds the top six bits of the first byte, so the decoded bytes differ too.
  const parts = record.split('.')
  parts[index] = (parts[index][0] === 'A' ? 'B' : 'A') + parts[index].slice(1)
  return parts.join('.')
}

describe('web secure store', () => {
  it('keeps secrets encrypted and reads them back after a reopen', async () => {
    const key = await newKey()
    const records = new Map<string, string>()
    const first = await openStore(key, records)
    await first.set('serverToken', 'tok-ABC-123')
    await first.set('loginCertificate', '{"nickName":"小鱼"}')

    expect([...records.keys()].sort()).toEqual(['loginCertificate', 'serverToken'])
    for (const record of records.values()) {
      expect(record).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/)
      expect(record).not.toContain('tok-ABC')
      expect(record).not.toContain('小鱼')
    }
    // a fresh IV each time: the same secret never gives the same record
    const before = records.get('serverToken')
    await first.set('serverToken', 'tok-ABC-123')
    expect(records.get('serverToken')).not.toBe(before)

    // The second store shares nothing with the first but the key and the Map, so these reads prove
    // that the records themselves can be decrypted.
    const second = await openStore(key, records)
    expect(second.get('serverToken')).toBe('tok-ABC-123')
    expect(second.get('loginCertificate')).toBe('{"nickName":"小鱼"}')
    await second.remove('serverToken')
    expect(second.has('serverToken')).toBe(false)
    expect(records.has('serverToken')).toBe(false)
  })

  // Each entry breaks a different check of `openSecret`. "AAAA" decodes to 3 bytes where 12 are
  // needed. A 12-byte IV takes 16 Base64 characters, so cutting at 20 keeps "v1.", the IV and the
  // second dot, which leaves an empty ciphertext, shorter than the 16-byte tag.
  const spoilers: [string, (record: string) => string][] = [
    ['bad base64', (r) => r.replace(/\.[^.]+$/, '.@@not-base64@@')],
    ['an IV of the wrong length', (r) => r.replace(/^v1\.[^.]+\./, 'v1.AAAA.')],
    ['a tampered IV', (r) => spoilPart(r, 1)],
    ['a tampered ciphertext', (r) => spoilPart(r, 2)],
    ['an unknown version', (r) => r.replace(/^v1/, 'v9')],
    ['a plain text', () => 'tok-in-the-clear'],
    ['a truncated record', (r) => r.slice(0, 20)],
  ]

  it.each(spoilers)('a record with %s reads as absent and is dropped', async (_case, spoil) => {
    const key = await newKey()
    const records = new Map<string, string>()
    await (await openStore(key, records)).set('serverToken', 'tok-1')
    records.set('serverToken', spoil(records.get('serverToken')!))

    const store = await openStore(key, records)
    expect(store.get('serverToken')).toBeUndefined()
    // `open` removes what it cannot decrypt, so the bad record is gone from the Map as well as
    // from memory.
    expect(records.has('serverToken')).toBe(false)
  })

  // The first record has the right key but was sealed for another name, so the additional data
  // does not match. The second has the right name but a key the store does not hold.
  it('does not open a record moved under another name or sealed under another key', async () => {
    const key = await newKey()
    const records = new Map<string, string>([
      ['loginCertificate', await sealSecret(webCrypto, key, 'serverToken', 'tok-1')],
      ['serverToken', await sealSecret(webCrypto, await newKey(), 'serverToken', 'tok-2')],
    ])
    const store = await openStore(key, records)
    expect(store.get('loginCertificate')).toBeUndefined()
    expect(store.get('serverToken')).toBeUndefined()
  })

  it('lands writes in the order they were made, even when an earlier encryption is slower', async () => {
    const key = await newKey()
    const records = new Map<string, string>()
    let calls = 0
    // Delays the first encryption by 30 ms and lets later ones through at once. Without the
    // store's queue, "second" would be written first and then overwritten by "first".
    const slowFirst = {
      getRandomValues: webCrypto.getRandomValues.bind(webCrypto),
      subtle: new Proxy(webCrypto.subtle, {
        get(target, prop) {
          if (prop === 'encrypt') {
            return async (...args: Parameters<SubtleCrypto['encrypt']>) => {
              if (calls++ === 0) await new Promise((r) => setTimeout(r, 30))
              return target.encrypt(...args)
            }
          }
          // Native methods of SubtleCrypto reject a `this` that is the proxy, so functions are
          // bound to the real object before they are handed out.
          const value = Reflect.get(target, prop) as unknown
          return typeof value === 'function' ? value.bind(target) : value
        },
      }),
    }
    const store = await openStore(key, records, slowFirst)
    const writes = [store.set('serverToken', 'first'), store.set('serverToken', 'second')]
    // A removal followed by a write of the same name: if the removal landed last, the reopened
    // store would not find "kept".
    void store.remove('loginCertificate')
    void store.set('loginCertificate', 'kept')
    // Memory changes inside `set` itself, before any encryption has finished, so the latest value
    // is readable without awaiting.
    expect(store.get('serverToken')).toBe('second')
    await Promise.all(writes)
    // The promises of the last two calls were not kept, so `flush` is what waits for them.
    await store.flush()

    const reopened = await openStore(key, records)
    expect(reopened.get('serverToken')).toBe('second')
    expect(reopened.get('loginCertificate')).toBe('kept')
  })

  it.each([
    ['without WebCrypto', undefined, fixedKey],
    [
      'when the key cannot be had',
      webCrypto,
      (): SecretKeySource => ({ getKey: () => Promise.reject(new Error('blocked')) }),
    ],
  ] as const)('keeps secrets in memory only %s', async (_case, crypto, keys) => {
    // Not a record that could be opened. Without a key `open` skips the loading loop, so the text
    // is neither tried nor dropped.
    const records = new Map<string, string>([['serverToken', 'v1.old.record']])
    const store = new WebSecureStore({ crypto, keys: keys(await newKey()), records: memoryRecords(records) })
    await store.open()
    expect(store.get('serverToken')).toBeUndefined()
    // False means the value did not reach the records; it is still held in memory for this run, as
    // the next line checks.
    expect(await store.set('serverToken', 'tok-mem')).toBe(false)
    expect(store.get('serverToken')).toBe('tok-mem')
    // nothing in the clear, and the old record is left for a later run that has the key
    expect(records.get('serverToken')).toBe('v1.old.record')
  })

  it('reads nothing and writes nothing before it is open', async () => {
    const records = new Map<string, string>()
    const store = new WebSecureStore({
      crypto: webCrypto,
      keys: fixedKey(await newKey()),
      records: memoryRecords(records),
    })
    expect(await store.set('serverToken', 'early')).toBe(false)
    expect(store.get('serverToken')).toBeUndefined()
    expect(records.size).toBe(0)
  })
})
