/*
 * Covers the choice of a file name and the browser download that uses it. `galleryFileName` takes
 * the time as an argument, which keeps generated names predictable; `saveImage` passes no time, so
 * its test supplies a usable name instead. Clicks are intercepted, and the link is examined after
 * the save has finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebGallerySaver, galleryFileName } from './gallerySave'

describe('galleryFileName', () => {
  const png = new Blob([new Uint8Array([1])], { type: 'image/png' })

  // The first three names clean to nothing and `..` is refused outright, so these four get the
  // time plus the extension of the type. In the other rows each forbidden character turns into one
  // underscore, and dots stay.
  it.each([
    [undefined, '1700000000000.png'],
    ['', '1700000000000.png'],
    ['  ', '1700000000000.png'],
    ['..', '1700000000000.png'],
    ['poster.png', 'poster.png'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a:b*c?.png', 'a_b_c_.png'],
  ])('%j is saved as %s', (name, expected) => {
    expect(galleryFileName(png, name, 1700000000000)).toBe(expected)
  })

  it('names a picture after its type', () => {
    expect(galleryFileName(new Blob([], { type: 'image/jpeg' }), undefined, 5)).toBe('5.jpg')
    // A blob made without a type has an empty one, which is not in the extension table, so `.png`
    // is used.
    expect(galleryFileName(new Blob([]), undefined, 5)).toBe('5.png')
  })
})

describe('WebGallerySaver', () => {
  afterEach(() => vi.restoreAllMocks())

  it('downloads the picture through a link that it removes again', async () => {
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    URL.createObjectURL = vi.fn(() => 'blob:poster')
    URL.revokeObjectURL = vi.fn()
    const result = await new WebGallerySaver().saveImage(
      new Blob([new Uint8Array([1, 2])], { type: 'image/png' }),
      {
        name: 'poster.png',
      },
    )
    expect(result).toEqual({ isSuccess: true, filePath: 'poster.png' })
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('poster.png')
    expect(clicked[0].href).toBe('blob:poster')
    // The link is attached for the click and must be out of the document by the time the save
    // answers.
    expect(clicked[0].isConnected).toBe(false)
  })

  // The size is checked before a link is made, so an empty picture ends as a result and not as a
  // rejection.
  it('answers a failure for an empty picture and downloads nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const result = await new WebGallerySaver().saveImage(new Blob([]))
    expect(result.isSuccess).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
