/*
 * Checks the way from a local file to a stored object: picture compression, key building, the
 * credential request and the put. The API post and `fetch` are faked while the code between them
 * runs for real, so the headers that `fakeStorage` looks at come from the credentials in
 * `sts.reply`. Tests steer the outcome through `sts.reply` and `codec`, then inspect `stored` and
 * `sts.posts`. The tests share that state, so `beforeEach` resets it and pins the date on which
 * the dated keys depend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { FakePictureCodec, setPictureCodec } from '../../platform/media/pictureCodecs'
import { OssError } from '../../platform/oss'
import { objectKeyFor, safeObjectName } from './objectKeyFor'
import { storageOrigin } from '../../config/buildSettings'
import { storedObjectAddress, upload, uploadFileWithPath } from './upload'

/**
 * Vitest moves `vi.mock` above the imports, so state that its factory refers to is created with
 * `vi.hoisted`, which is moved up as well.
 */
const sts = vi.hoisted(() => ({
  reply: { code: 200 as number, data: null as unknown },
  posts: [] as { path: string; data: unknown }[],
}))

vi.mock('./NetWorkUntils', () => ({
  NetWorkUntils: {
    post: async (
      path: string,
      options: { data?: unknown; success?: (v: unknown) => void; failed?: (v: unknown) => void },
    ) => {
      // Recorded before the reply is chosen, so a request that is then refused counts as a post
      // too.
      sts.posts.push({ path, data: options.data })
      if (sts.reply.code === 200) options.success?.(sts.reply.data)
      else options.failed?.(sts.reply.code)
      return sts.reply
    },
  },
}))

const MiB = 1024 * 1024
const validCredentials = {
  accessKey: 'AK',
  accessSecret: 'secret',
  securityToken: 'token',
  expire: '2099-01-01 00:00:00',
}

/** The storage service as far as a put goes: keeps objects, refuses unsigned puts and, when asked, overwrites. */
const stored = new Map<string, { bytes: Uint8Array; headers: Record<string, string> }>()
async function fakeStorage(url: string, init: RequestInit): Promise<Response> {
  const headers = init.headers as Record<string, string>
  // The key is the path without its leading slash, percent-decoded, so tests can look objects up
  // by the plain key.
  const key = decodeURIComponent(new URL(url).pathname.slice(1))
  // Just the presence of the two headers matters here; the signature's value is not verified. A
  // put made without credentials ends as this 403.
  if (!headers['x-store-access-key'] || !headers['x-store-signature'])
    return new Response('{"code":"InvalidAccessKey"}', { status: 403 })
  if (headers['x-oss-forbid-overwrite'] === 'true' && stored.has(key)) {
    return new Response('{"code":"FileAlreadyExists"}', { status: 409 })
  }
  // Reading goes through `arrayBuffer()`, so the raw `Uint8Array` uploads below must also arrive
  // with a Blob-like body.
  stored.set(key, { bytes: new Uint8Array(await (init.body as Blob).arrayBuffer()), headers })
  return new Response('', { status: 200 })
}

let codec: FakePictureCodec

beforeEach(() => {
  // Timers stay real, so asynchronous code that waits on one still proceeds while the date stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 10 is November and today's keys begin with app/2024/11/9.
  vi.setSystemTime(new Date(2024, 10, 9, 8, 30))
  vi.stubGlobal('fetch', vi.fn(fakeStorage))
  codec = new FakePictureCodec()
  setPictureCodec(codec)
  sts.reply = { code: 200, data: validCredentials }
  sts.posts.length = 0
  // The tests upload on the same faked day, so an object left behind could turn a later put of
  // that name into a 409.
  stored.clear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setPictureCodec(null)
  fileRegistry.clear()
})

function localFile(size: number, name: string, type = 'application/octet-stream'): string {
  return fileRegistry.add(new Blob([new Uint8Array(size).fill(7)], { type }), name)
}

describe('object keys', () => {
  it('are dated by the local day without leading zeros', () => {
    expect(objectKeyFor('a.jpg')).toBe('app/2024/11/9/a.jpg')
    // One second past local midnight: in zones ahead of UTC the UTC date is still 4 March, so a
    // key built from UTC would differ there.
    expect(objectKeyFor('a.jpg', new Date(2025, 2, 5, 0, 0, 1))).toBe('app/2025/3/5/a.jpg')
  })

  it.each([
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a b?c#d&e=f.png', 'a_b_c_d_e_f.png'],
    ['..', 'file..'],
    ['', 'file'],
    ['照片 1.jpg', '照片_1.jpg'],
    ['%2e%2e%2fx', '_2e_2e_2fx'],
  ])('sanitise a hostile name %j to %j', (name, safe) => {
    expect(safeObjectName(name)).toBe(safe)
  })

  it('cut long names to 128 characters, keeping the extension', () => {
    // The input has 300 + 5 = 305 characters; the result keeps 123 of the x's and the 5 of
    // ".jpeg", which makes 128.
    const safe = safeObjectName('x'.repeat(300) + '.jpeg')
    expect(safe).toHaveLength(128)
    expect(safe.endsWith('x.jpeg')).toBe(true)
  })
})

describe('uploadFileWithPath', () => {
  it('compresses a 7 MiB ".PNG" and stores the JPEG bytes under the given name', async () => {
    // 7 MiB lies above the 6 MiB limit for compression, and the upper-case extension shows that
    // case is ignored when pictures are recognised.
    const path = localFile(7 * MiB, 'photo.PNG', 'image/png')
    const result = await uploadFileWithPath(path, '1731112200000_photo.PNG')

    expect(result).toBe('/app/2024/11/9/1731112200000_photo.PNG')
    const object = stored.get('app/2024/11/9/1731112200000_photo.PNG')!
    expect(codec.calls).toHaveLength(1)
    expect(object.bytes.length).toBeLessThan(1024)
    // JPEG data starts with these two bytes, so the content has changed format although the key
    // still ends in ".PNG".
    expect(Array.from(object.bytes.subarray(0, 2))).toEqual([0xff, 0xd8])
    expect(object.headers['x-oss-forbid-overwrite']).toBe('true')
    expect(sts.posts).toEqual([{ path: 'api/ossSts/getOssSts', data: {} }])
  })

  it('uploads a 7 MiB ".mp4" unchanged', async () => {
    const path = localFile(7 * MiB, 'clip.mp4', 'video/mp4')
    expect(await uploadFileWithPath(path, 'clip.mp4')).toBe('/app/2024/11/9/clip.mp4')
    expect(codec.calls).toHaveLength(0)
    const object = stored.get('app/2024/11/9/clip.mp4')!
    expect(object.bytes.length).toBe(7 * MiB)
    expect(object.headers['content-type']).toBe('video/mp4')
  })

  it('gives nothing and uploads nothing when the picture cannot be compressed', async () => {
    codec.fail = true
    expect(await uploadFileWithPath(localFile(7 * MiB, 'a.jpg'), 'a.jpg')).toBeUndefined()
    expect(stored.size).toBe(0)
    // The function returns before `upload` is reached, so not even credentials are requested.
    expect(sts.posts).toHaveLength(0)
  })

  it('stores a hostile name under its sanitised key, inside the dated folder', async () => {
    // The local name "x" has no picture extension, so compression is skipped. In the key the
    // slashes and the question mark become underscores while the dots stay.
    const result = await uploadFileWithPath(localFile(10, 'x'), '../../../secret?.txt')
    expect(result).toBe('/app/2024/11/9/.._.._.._secret_.txt')
    expect([...stored.keys()]).toEqual(['app/2024/11/9/.._.._.._secret_.txt'])
  })
})

describe('upload', () => {
  it('answers the full address, and refuses a second upload of the same name that day', async () => {
    const first = await upload(new Uint8Array([1, 2, 3]), 'same.jpg')
    expect(first).toBe(`${location.origin}/app/2024/11/9/same.jpg`)
    // Kept as a promise so that the one rejection can be examined twice, for its class and for its
    // status.
    const second = upload(new Uint8Array([4, 5, 6]), 'same.jpg')
    await expect(second).rejects.toBeInstanceOf(OssError)
    await expect(second).rejects.toMatchObject({ status: 409 })
    expect(Array.from(stored.get('app/2024/11/9/same.jpg')!.bytes)).toEqual([1, 2, 3])
  })

  it.each([
    ['a failed credential request', { code: 500, data: null }],
    ['credentials that are not texts', { code: 200, data: { ...validCredentials, accessKey: 12 } }],
  ])('%s leaves the put unsigned, and its refusal reaches the caller', async (_name, reply) => {
    sts.reply = reply
    await expect(upload(new Uint8Array([1]), 'a.jpg')).rejects.toMatchObject({ status: 403 })
  })
})

describe('the address a stored object is read from', () => {
  // An address starting with "//" names a host of its own, so prefixing the storage origin would
  // corrupt it; just a single leading slash marks a path.
  it.each([
    ['an uploaded path lies on the storage host', '/app/2026/1/2/1700000000000.png', 'storage'],
    ['a full address stays', 'http://127.0.0.1:9/app/a.png', 'same'],
    ['a protocol-relative address is no path', '//elsewhere.example/a.png', 'same'],
    ['nothing stays nothing', '', 'same'],
  ])('%s', (_case, address, expected) => {
    expect(storedObjectAddress(address)).toBe(expected === 'storage' ? storageOrigin() + address : address)
  })
})
