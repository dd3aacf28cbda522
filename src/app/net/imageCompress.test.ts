/*
 * Checks when a picture is re-encoded before upload and what comes back when that fails. Each test
 * puts a blob of zero bytes in the shared file registry and runs the real functions over a fake
 * codec, whose recorded calls show whether and how compression was asked for. Registry and codec
 * are global, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { FakePictureCodec, setPictureCodec } from '../../platform/media/pictureCodecs'
import { imgCompressAndGetFile, imgCompressToTargetPath } from './imageCompress'

const MiB = 1024 * 1024
let codec: FakePictureCodec

/**
 * Only the size decides whether to compress, so the bytes need not form a real picture; the
 * returned path is what the functions under test take.
 */
function fileOf(bytes: number, name: string): string {
  return fileRegistry.add(new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name)
}

beforeEach(() => {
  codec = new FakePictureCodec()
  setPictureCodec(codec)
})
afterEach(() => {
  setPictureCodec(null)
  fileRegistry.clear()
})

describe('imgCompressAndGetFile', () => {
  // The limit itself is not over the limit: 6 MiB divides to exactly 6, which is not above 6,
  // while one more byte is.
  it.each([
    ['exactly 6 MiB', 6 * MiB, false],
    ['one byte over 6 MiB', 6 * MiB + 1, true],
    ['5 MiB', 5 * MiB, false],
  ])('%s: compressed %s', async (_name, size, compressed) => {
    const path = fileOf(size, 'a.png')
    const out = await imgCompressAndGetFile(path)
    // The source is registered as PNG, so a JPEG type proves that the result came from the codec.
    expect(out!.type).toBe(compressed ? 'image/jpeg' : 'image/png')
    expect(codec.calls).toHaveLength(compressed ? 1 : 0)
  })

  it('keeps the metadata, at quality 95 and at least 1920 by 1080', async () => {
    await imgCompressAndGetFile(fileOf(7 * MiB, 'a.jpg'))
    expect(codec.calls[0].options).toEqual({
      quality: 95,
      minWidth: 1920,
      minHeight: 1080,
      keepMetadata: true,
    })
  })

  it('gives nothing after five failed attempts', async () => {
    // The fake records failed calls as well, which lets the number of attempts be counted.
    codec.fail = true
    expect(await imgCompressAndGetFile(fileOf(7 * MiB, 'a.jpg'))).toBeUndefined()
    expect(codec.calls).toHaveLength(5)
  })

  it('fails clearly for a file that is not there', async () => {
    // The file is read before its size is looked at, so a missing one rejects instead of giving
    // undefined as a failed compression does.
    await expect(imgCompressAndGetFile('/local/99/none.jpg')).rejects.toThrow('no file at /local/99/none.jpg')
  })
})

describe('imgCompressToTargetPath', () => {
  it('leaves a file of 4 MiB or less where it is', async () => {
    const path = fileOf(4 * MiB, 'small.jpg')
    expect(await imgCompressToTargetPath(path)).toBe(path)
    expect(codec.calls).toHaveLength(0)
  })

  it('writes a 5 MiB picture as "temp" + its name beside it, without metadata', async () => {
    // 5 MiB lies between the two limits: over the 4 MiB used here, under the 6 MiB of
    // `imgCompressAndGetFile`.
    const path = fileOf(5 * MiB, 'a.jpg')
    const target = await imgCompressToTargetPath(path)
    expect(target).toBe(path.replace(/a\.jpg$/, 'tempa.jpg'))
    const written = fileRegistry.read(target!)!
    expect(written.type).toBe('image/jpeg')
    expect(written.size).toBeLessThan(MiB)
    expect(codec.calls[0].options.keepMetadata).toBe(false)
    // The source stays as it was.
    expect(fileRegistry.length(path)).toBe(5 * MiB)
  })

  it('gives nothing and writes nothing when compression fails', async () => {
    codec.fail = true
    const path = fileOf(5 * MiB, 'a.jpg')
    expect(await imgCompressToTargetPath(path)).toBeUndefined()
    // The target is written only after a compression has succeeded, so no partial file is left
    // behind.
    expect(fileRegistry.exists(path.replace(/a\.jpg$/, 'tempa.jpg'))).toBe(false)
  })
})
