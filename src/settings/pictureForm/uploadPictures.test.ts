// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pictureObjectName, safePictureName, uploadPictures } from './uploadPictures'

afterEach(() => vi.restoreAllMocks())

/**
 * Resolves with the value after the given milliseconds, so a test can decide the order in which
 * uploads finish.
 */
const later = <T>(value: T, ms: number) => new Promise<T>((r) => setTimeout(() => r(value), ms))

describe('uploadPictures', () => {
  it('answers the stored paths in the order chosen, whatever order the uploads finish in', async () => {
    // The uploads finish as b, c, a, while the expected answer keeps the list order a, b, c.
    const delays: Record<string, number> = { a: 30, b: 1, c: 15 }
    const paths = await uploadPictures(['/local/1/a.png', '/local/2/b.png', '/local/3/c.png'], (path) => {
      // Takes the one character before the four of ".png": "/local/1/a.png" gives "a".
      const key = path.slice(-5, -4)
      return later(`/app/${key}`, delays[key])
    })
    expect(paths).toEqual(['/app/a', '/app/b', '/app/c'])
  })

  it('gives two pictures of one name started in the same millisecond different names', async () => {
    // With the clock frozen, only the counter in nextUploadMillis can tell the two names apart.
    // Its last value outlives a test, so the first name may carry a later number than the frozen
    // one; that is why the patterns ask for thirteen digits and not for exact values.
    vi.spyOn(Date, 'now').mockReturnValue(1766700000000)
    const names: string[] = []
    await uploadPictures(['/local/1/IMG_1.jpg', '/local/2/IMG_1.jpg'], async (_path, name) => {
      names.push(name)
      return `/app/${name}`
    })
    expect(names[0]).toMatch(/^\d{13}IMG_1\.jpg$/)
    expect(names[1]).toMatch(/^\d{13}IMG_1\.jpg$/)
    expect(new Set(names).size).toBe(2)
  })

  it.each([
    ['an upload that fails', () => Promise.reject(new Error('403'))],
    ['an upload that stores nothing', () => Promise.resolve(undefined)],
  ])('answers nothing for %s', async (_label, failing) => {
    // The counter lets the first upload succeed and the second fail, so one failure among
    // successes must void the whole answer.
    let n = 0
    const paths = await uploadPictures(['/local/1/a.png', '/local/2/b.png'], (path) =>
      n++ === 1 ? failing() : Promise.resolve(`/app/${path}`),
    )
    expect(paths).toBeUndefined()
  })
})

describe('picture names', () => {
  it('is the milliseconds followed directly by the file name', () => {
    expect(pictureObjectName('/local/7/photo.jpg', 1766700000123)).toBe('1766700000123photo.jpg')
  })

  // The last row has 105 characters and keeps its final 80: 75 times "x" and the five of ".webp".
  // A name of dots only is emptied by the cleaning and falls back to "picture".
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['截图 2026-12-26.png', '截图_2026-12-26.png'],
    ['a?b#c%2F..png', 'a_b_c_2F..png'],
    ['..hidden.png', 'hidden.png'],
    ['...', 'picture'],
    [`${'x'.repeat(100)}.webp`, `${'x'.repeat(75)}.webp`],
  ])('%s is stored as %s', (name, safe) => {
    expect(safePictureName(name)).toBe(safe)
  })
})
