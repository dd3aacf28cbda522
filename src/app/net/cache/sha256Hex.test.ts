// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sha256Hex } from './sha256Hex'

describe('sha256Hex', () => {
  it('gives the published digests', () => {
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855')
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
    // These 56 bytes leave no room in a 64-byte block for the padding byte and the 8-byte length,
    // so the digest needs a second block.
    expect(sha256Hex('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq')).toBe(
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    )
  })

  // Lengths around the 55/56 and 64-byte block edges, multi-byte UTF-8, and texts of several blocks.
  it.each([
    ['a'.repeat(55)],
    ['a'.repeat(56)],
    ['a'.repeat(63)],
    ['a'.repeat(64)],
    ['a'.repeat(65)],
    ['/api/user/getUserInfo{"userId":42,"name":"小鱼"}_token-ünï'],
    ['🐟'.repeat(40)],
    ['x'.repeat(1000)],
  ])('agrees with node for %#', (text) => {
    // Node hashes the same UTF-8 bytes independently; a fish is four bytes, so forty of them make
    // 160 bytes and split surrogate handling would show here.
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'))
  })
})
