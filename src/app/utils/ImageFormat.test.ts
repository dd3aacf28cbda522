/*
 * Compares the built addresses as whole strings, so the order of the parameters counts too.
 * Fractional sizes are rounded, 99.6 to 100 and 50.2 to 50, and an empty address yields the bare
 * suffix.
 */
import { describe, expect, it } from 'vitest'
import { ImageFormat } from './ImageFormat'

describe('ImageFormat', () => {
  const url = 'https://store.example/app/2025/6/11/a.png'

  // The addresses are built while the table is set up, before any case runs; each case only
  // compares two finished strings.
  it.each([
    [ImageFormat.preview(url, 200, 200), `${url}?x-oss-process=image/resize,m_fill,w_200,h_200,q_50`],
    [
      ImageFormat.preview(url, 120, 90, { quality: 80 }),
      `${url}?x-oss-process=image/resize,m_fill,w_120,h_90,q_80`,
    ],
    [ImageFormat.preview(url, 99.6, 50.2), `${url}?x-oss-process=image/resize,m_fill,w_100,h_50,q_50`],
    [ImageFormat.previewQuality(url, 30), `${url}?x-oss-process=image/quality,q_30`],
    // The suffix goes on even when the address has a query of its own.
    [ImageFormat.previewQuality(`${url}?v=2`, 30), `${url}?v=2?x-oss-process=image/quality,q_30`],
    [ImageFormat.previewQuality('', 30), '?x-oss-process=image/quality,q_30'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected)
  })
})
