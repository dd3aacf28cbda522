/*
 * Feeds the SVGA decoder movies built by the gift script, then damaged or foreign bytes. The first
 * test pins exact values from a real encoding; the table expects the same error type for every
 * kind of bad input.
 */
import { deflate } from 'pako'
import { describe, expect, it } from 'vitest'
import { giftAnimation, giftDesigns } from '../../../scripts/giftAnimations'
import { decodeSvga, SvgaFormatError } from './svgaMovie'

describe('decodeSvga', () => {
  it('reads the size, timing and vector sprites of a movie the gift script wrote', () => {
    const movie = decodeSvga(giftAnimation(giftDesigns.heart))
    expect(movie.params).toEqual({ viewBoxWidth: 300, viewBoxHeight: 300, fps: 20, frames: 60 })
    expect(movie.sprites.map((s) => [s.imageKey, s.frames.length])).toEqual([
      ['glow.vector', 60],
      ['gift.vector', 60],
    ])
    const frame = movie.sprites[1].frames[59]
    expect(frame.alpha).toBe(1)
    expect(frame.layout).toEqual({ x: 0, y: 0, width: 300, height: 300 })
    expect(frame.shapes[0].shape?.d).toMatch(/^M150 226 C/)
    expect(frame.shapes[0].styles?.strokeWidth).toBe(4)
    expect(movie.sprites[0].frames[0].shapes[0]).toMatchObject({ type: 2, ellipse: { radiusX: 135 } })
  })

  // The two small deflated cases fail at different stages. In the first, field 1 claims 5 bytes
  // but only one follows, so the reader runs out; the second parses as version "2" and is refused
  // because size and frame count stayed 0.
  it.each([
    ['no bytes', new Uint8Array()],
    ['a zip archive (the first format)', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3])],
    ['zlib data that is no movie', deflate(new Uint8Array([0x0a, 0x05, 0x32]))],
    ['a movie without frames', deflate(new Uint8Array([0x0a, 0x01, 0x32]))],
    ['a cut movie', giftAnimation(giftDesigns.rose).slice(0, 60)],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodeSvga(bytes)).toThrow(SvgaFormatError)
  })
})
