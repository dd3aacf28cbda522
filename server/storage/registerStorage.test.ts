// @vitest-environment node
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ObjectStorageClient, OssError, type OssCredentials } from '../../src/platform/oss'
import { startStandIn, type StandIn } from '../standIn'
import { configDocumentPath } from './configDocument'

/**
 * One pair of servers is shared by all the tests below; the reset after each test is what
 * separates them.
 */
let standIn: StandIn
let origin: string
let storage: string

beforeAll(async () => {
  // Port 0 gives both servers a free port, and without a `data` option the state stays in memory.
  // The test routes are needed for the sign-in helper and the reset.
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
  origin = standIn.ctx.origin()
  storage = standIn.ctx.storageOrigin()
})
afterAll(() => standIn.close())
// Real time comes back even when a test fails with its Date still faked. The reset wipes the
// database, so tests can reuse the same keys and still put with `forbidOverwrite`.
afterEach(async () => {
  vi.useRealTimers()
  await fetch(`${origin}/__test/reset`, { method: 'POST' })
})

async function signIn(userId = 10001): Promise<string> {
  const reply = await fetch(`${origin}/__test/api/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return ((await reply.json()) as { token: string }).token
}

/**
 * The token goes into Authorization bare, with no scheme in front, and without a token the header
 * is left out altogether. The `code` returned is the one in the JSON body, not the HTTP status.
 */
async function sts(token?: string): Promise<{ code: number; data: Record<string, string> | null }> {
  const reply = await fetch(`${origin}/api/ossSts/getOssSts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: '{}',
  })
  return (await reply.json()) as { code: number; data: Record<string, string> | null }
}

/**
 * The client asks for its credentials through a callback; this one hands back the same set each
 * time, so a test can pass in spoiled or expired ones.
 */
function clientWith(credentials: OssCredentials): ObjectStorageClient {
  return new ObjectStorageClient({ endpoint: storage, credentials: async () => credentials })
}

/**
 * Signs in as the default user, 10001, and keeps just the three fields the client signs with,
 * leaving `expire` out.
 */
async function freshCredentials(): Promise<OssCredentials> {
  const { data } = await sts(await signIn())
  return { accessKey: data!.accessKey, accessSecret: data!.accessSecret, securityToken: data!.securityToken }
}

/** A request with its path exactly as written, which fetch would tidy up first. */
function rawPut(path: string): Promise<number> {
  // The put carries no signature, so a key that passes the checks ends in 403. The response body
  // is drained because only the status matters.
  return new Promise((resolve, reject) => {
    const req = request(
      `${storage}${path}`,
      { method: 'PUT', headers: { 'content-type': 'text/plain' } },
      (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      },
    )
    req.on('error', reject)
    req.end('x')
  })
}

describe('the configuration document', () => {
  it('points at the stand-in itself with a correct check', async () => {
    const doc = (await (await fetch(storage + configDocumentPath)).json()) as Record<string, unknown>
    // The document is fetched from the storage origin but names the app's port, which is what
    // `ctx.port()` returns.
    const port = String(standIn.ctx.port())
    expect(doc).toMatchObject({ u: 'http://127.0.0.1', p: port, l: 0 })
    expect(doc.g).toBe(createHash('md5').update(`http://127.0.0.1${port}0`).digest('hex'))
  })
})

describe('temporary credentials', () => {
  it('are issued only to a signed-in user', async () => {
    expect((await sts()).code).toBe(401)
    expect((await sts('not-a-token')).code).toBe(401)
  })

  it('are four texts that expire a quarter of an hour from now, in China time', async () => {
    const { code, data } = await sts(await signIn())
    expect(code).toBe(200)
    for (const field of ['accessKey', 'accessSecret', 'securityToken', 'expire']) {
      expect(typeof data![field]).toBe('string')
      expect(data![field]).not.toBe('')
    }
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(data!.expire)
    expect(m).not.toBeNull()
    const [, y, mo, d, h, mi, s] = m!.map(Number)
    // China time is eight hours ahead of UTC. `Date.UTC` accepts a negative hour: 02:05 on the
    // 10th becomes hour -6, which is 18:05 on the 9th. Months count from 0, hence `mo - 1`.
    const expiresAt = Date.UTC(y, mo - 1, d, h - 8, mi, s)
    // The text has whole seconds only and the requests take time, so the comparison allows five
    // seconds.
    expect(Math.abs(expiresAt - (Date.now() + 15 * 60_000))).toBeLessThan(5_000)
  })
})

describe('objects', () => {
  it('a signed put is stored and read back byte for byte with its content type', async () => {
    const client = clientWith(await freshCredentials())
    // The first eight bytes are the PNG signature, from which the served type is read. The rest
    // includes 0, 255 and a line feed with a carriage return, which any text conversion on the way
    // would damage.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 250, 255, 10, 13])
    const url = await client.put('app/2024/11/9/photo_1.png', bytes, { forbidOverwrite: true })
    expect(url).toBe(`${storage}/app/2024/11/9/photo_1.png`)

    const back = await fetch(url)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it('is read in byte ranges, as a video element asks for it', async () => {
    const client = clientWith(await freshCredentials())
    // Each byte equals its own index, so the body shows exactly which part came back. Both ends of
    // a range count: 10-19 is ten bytes, `subarray(10, 20)`.
    const bytes = new Uint8Array(64).map((_, i) => i)
    const url = await client.put('app/2024/11/9/clip_1.mp4', bytes, { forbidOverwrite: true })

    const part = await fetch(url, { headers: { range: 'bytes=10-19' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe('bytes 10-19/64')
    expect(part.headers.get('accept-ranges')).toBe('bytes')
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(10, 20))

    // The last byte is 63, so a range from 64 lies wholly past the end; the reply still tells the
    // size.
    const past = await fetch(url, { headers: { range: 'bytes=64-' } })
    expect(past.status).toBe(416)
    expect(past.headers.get('content-range')).toBe('bytes */64')
  })

  it('a second put of the same key is refused when overwriting is forbidden, and the first stays', async () => {
    const client = clientWith(await freshCredentials())
    await client.put('app/2024/11/9/same.txt', new TextEncoder().encode('first'), { forbidOverwrite: true })
    // Both puts come from the same user, so the refusal is due to the no-overwrite request and not
    // to ownership.
    const second = client.put('app/2024/11/9/same.txt', new TextEncoder().encode('second'), {
      forbidOverwrite: true,
    })
    await expect(second).rejects.toMatchObject({ status: 409 })
    expect(await (await fetch(`${storage}/app/2024/11/9/same.txt`)).text()).toBe('first')
  })

  // The first three rows spoil one field of otherwise valid credentials, so the error code shows
  // which check refused the put.
  it.each([
    ['an unknown access key', (c: OssCredentials) => ({ ...c, accessKey: 'STS.nobody' }), 'InvalidAccessKey'],
    [
      'a wrong security token',
      (c: OssCredentials) => ({ ...c, securityToken: 'forged' }),
      'InvalidSecurityToken',
    ],
    ['a wrong secret', (c: OssCredentials) => ({ ...c, accessSecret: 'guess' }), 'SignatureMismatch'],
    ['empty credentials', () => ({ accessKey: '', accessSecret: '', securityToken: '' }), 'InvalidAccessKey'],
  ])('a put with %s is refused with 403', async (_name, spoil, code) => {
    const client = clientWith(spoil(await freshCredentials()))
    const put = client.put('app/2024/11/9/x.txt', new Uint8Array([1]))
    await expect(put).rejects.toBeInstanceOf(OssError)
    await expect(put).rejects.toMatchObject({ status: 403, code })
    // The 404 shows that nothing was stored before the refusal.
    expect((await fetch(`${storage}/app/2024/11/9/x.txt`)).status).toBe(404)
  })

  it('expired credentials are refused', async () => {
    const credentials = await freshCredentials()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 16 * 60_000)
    await expect(
      clientWith(credentials).put('app/2024/11/9/late.txt', new Uint8Array([1])),
    ).rejects.toMatchObject({
      status: 403,
      code: 'CredentialsExpired',
    })
  })

  // The key is checked before the signature, so bad keys give 400 although the put is unsigned.
  // "%2F..%2F" decodes to a ".." segment, and a zero byte or a space is not an accepted character.
  // "%E7%85%A7" decodes to a single letter, passes the key check and gets as far as the 403.
  it.each([
    ['/app/x..%2F..%2Fetc', 400],
    ['/app/a%00b', 400],
    ['/app/a%20b.jpg', 400],
    ['/app/%E7%85%A7.jpg', 403],
    ['/app', 400],
    ['/elsewhere/a.txt', 404],
  ])('a put to %s is refused with %i', async (path, status) => {
    expect(await rawPut(path)).toBe(status)
  })
})

describe('what a stored object is served as', () => {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
  const text = (t: string) => [...new TextEncoder().encode(t)]
  // The last column says whether the object counts as media. Type follows the bytes, so HTML named
  // g.png is a download. The AAC bytes 0xff 0xf1 would also match the looser audio/mpeg test,
  // which therefore comes later in the signature list. The animation needs both its ".svga" name
  // and the zip header, and is sent inline despite its generic type.
  it.each([
    ['a PNG', 'a.png', png, 'image/png', true],
    ['a JPEG', 'b.jpg', [0xff, 0xd8, 0xff, 0xe0, 0, 16], 'image/jpeg', true],
    ['an MP4', 'c.mp4', [0, 0, 0, 24, ...text('ftypisom'), 0, 0, 2, 0], 'video/mp4', true],
    ['an AAC voice', 'd.aac', [0xff, 0xf1, 0x50, 0x80, 0, 0x1f, 0xfc], 'audio/aac', true],
    ['a WAV', 'e.wav', [...text('RIFF'), 36, 0, 0, 0, ...text('WAVEfmt ')], 'audio/wav', true],
    ['an animation', 'f.svga', [0x50, 0x4b, 3, 4, 20, 0], 'application/octet-stream', true],
    [
      'an HTML page named as a picture',
      'g.png',
      text('<html><script>x=1</script>'),
      'application/octet-stream',
      false,
    ],
    [
      'an SVG with script',
      'h.svg',
      text('<svg xmlns="http://www.w3.org/2000/svg"><script>x=1</script></svg>'),
      'application/octet-stream',
      false,
    ],
    ['an HTML page', 'i.html', text('<!doctype html><p>hi'), 'application/octet-stream', false],
  ])('%s is served as %s', async (_what, name, bytes, servedAs, media) => {
    const client = clientWith(await freshCredentials())
    const url = await client.put(`app/2024/11/9/${name}`, new Uint8Array(bytes), { forbidOverwrite: true })
    const back = await fetch(url)
    expect(back.headers.get('content-type')).toBe(servedAs)
    expect(back.headers.get('content-disposition')).toBe(media ? null : 'attachment')
    // These two headers are expected on media and downloads alike.
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(back.headers.get('content-security-policy')).toMatch(/^sandbox;/)
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array(bytes))
  })
})

describe('ownership', () => {
  async function credentialsOf(userId: number): Promise<OssCredentials> {
    const { data } = await sts(await signIn(userId))
    return {
      accessKey: data!.accessKey,
      accessSecret: data!.accessSecret,
      securityToken: data!.securityToken,
    }
  }

  it("refuses another user's put over an object even without the no-overwrite header; its uploader may replace it", async () => {
    const key = 'app/2024/11/9/mine.txt'
    const owner = clientWith(await credentialsOf(10001))
    await owner.put(key, new TextEncoder().encode('mine'), { forbidOverwrite: true })
    // Sent without `forbidOverwrite`, so the 403 can come only from the ownership rule and not
    // from a conflict.
    const other = clientWith(await credentialsOf(10002)).put(key, new TextEncoder().encode('theirs'))
    await expect(other).rejects.toMatchObject({ status: 403, code: 'AccessDenied' })
    expect(await (await fetch(`${storage}/${key}`)).text()).toBe('mine')
    // The same put without the no-overwrite request succeeds for the uploader, which shows that
    // the rule looks at who stored the object.
    await owner.put(key, new TextEncoder().encode('mine again'))
    expect(await (await fetch(`${storage}/${key}`)).text()).toBe('mine again')
  })
})
