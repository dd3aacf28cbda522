/*
 * Checks scaledSize with minimums 1920 by 1080: 4000 by 3000 takes the larger factor, 0.48, giving
 * 1920 by 1440.
 */
import { describe, expect, it } from 'vitest'
import { scaledSize } from './PictureCodec'

describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 1000, 8000, 1000],
    [1920, 1080, 1920, 1080],
    [1000, 800, 1000, 800],
  ])('%i x %i becomes %i x %i', (w, h, ew, eh) => {
    expect(scaledSize(w, h, 1920, 1080)).toEqual({ width: ew, height: eh })
  })
})
