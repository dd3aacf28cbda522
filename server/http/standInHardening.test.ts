// @vitest-environment node
import { execFile } from 'node:child_process'
import { request } from 'node:http'
import { connect } from 'node:net'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { ObjectStorageClient, type OssCredentials } from '../../src/platform/oss'
import { stateWaitMs } from '../../src/test/stateWait'
import { startStandIn, type StandIn } from '../standIn'
import { configDocumentPath } from '../storage/configDocument'
import { bodyLimits } from './bodyLimit'
import { RequestLog, requestLogLimits } from '../testing/requestLog'

let standIn: StandIn
let app: string
let storage: string

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
  app = standIn.ctx.origin()
  storage = standIn.ctx.storageOrigin()
})
afterAll(() => standIn.close())

/** A request with headers fetch would not let a caller set (Host) or a body streamed in chunks. */
function raw(
  url: string,
  options: {
    method?: string
    headers?: Record<string, string | number>
    /**
     * How many pieces to stream; when left out, the request ends without sending a body, even if
     * its headers declare a length.
     */
    chunks?: number
    /**
     * Size of a piece in bytes, 1 MiB when left out.
     */
    chunkBytes?: number
  },
): Promise<{ status: number; headers: Record<string, unknown> } | 'reset'> {
  return new Promise((resolve) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      // The body is thrown away, but it has to be read, or 'end' would not come.
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }))
    })
    // A server that refuses early may cut the connection while the body is still being written.
    // Whichever comes first, the complete answer or the error, settles the promise.
    req.on('error', () => resolve('reset'))
    if (!options.chunks) {
      req.end()
      return
    }
    // The same buffer is written again and again. The memory test measures this very process, so a
    // client that allocated 300 separate pieces would spoil its numbers.
    const chunk = Buffer.alloc(options.chunkBytes ?? 1 << 20, 0x61)
    let left = options.chunks
    const write = () => {
      // Writes until the request's buffer is full, then goes on at 'drain'. A piece for which
      // write answers false is still queued, so it is counted off before the call. Ignoring that
      // answer would pile the whole body up in memory.
      while (left > 0) {
        left--
        if (!req.write(chunk)) {
          req.once('drain', write)
          return
        }
      }
      req.end()
    }
    write()
  })
}

describe('headers', () => {
  it("gives the app's responses its policy: own scripts and WebAssembly, the stand-in's origins, no framing", async () => {
    const res = await fetch(`${app}/api/system/isSendPicV2`, { method: 'POST', body: '{}' })
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
    // The replace changes the first http only, turning the app's http origin into the ws one its
    // sockets use.
    expect(policy).toContain(`connect-src 'self' ${app.replace('http', 'ws')} ${storage}`)
    expect(policy).toContain(`img-src 'self' data: blob: ${storage}`)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'self'")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  it('lets the app show its agreement pages in its own web page only', async () => {
    const res = await fetch(`${app}/protocolurl/${encodeURIComponent('Pobo声用户协议.html')}`)
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(res.headers.get('content-security-policy')).not.toContain('script-src')
  })

  it.each([
    ['the app', () => app, 'GET', 'access-control-allow-origin', true],
    ['another site', () => 'http://elsewhere.example', 'GET', 'access-control-allow-origin', false],
    ['the app', () => app, 'OPTIONS', 'access-control-allow-headers', true],
    ['another site', () => 'http://elsewhere.example', 'OPTIONS', 'access-control-allow-headers', false],
  ])(
    'answers the storage with CORS for %s (%s): %s present %s',
    async (_who, origin, method, header, present) => {
      // Node's fetch lets a caller set the origin header, which a browser would not. With OPTIONS,
      // the requested method makes this a CORS preflight.
      const res = await fetch(storage + configDocumentPath, {
        method,
        headers: { origin: origin(), 'access-control-request-method': 'PUT' },
      })
      expect(res.headers.get(header) !== null).toBe(present)
      // The header has to name the app's origin exactly, so a wildcard would fail here.
      if (present && header === 'access-control-allow-origin') expect(res.headers.get(header)).toBe(app)
    },
  )

  it.each([
    ['app', () => app, '/api/system/isSendPicV2'],
    ['storage', () => storage, configDocumentPath],
  ])("refuses a request to the %s server whose Host is not the stand-in's", async (_side, origin, path) => {
    // The real port is kept, so the name alone makes the Host foreign.
    const port = new URL(origin()).port
    expect(await raw(origin() + path, { headers: { host: `rebound.example:${port}` } })).toMatchObject({
      status: 421,
    })
    // The counterpart: the same request under the loopback name must get past the Host check,
    // whatever the path then answers.
    expect(await raw(origin() + path, { headers: { host: `localhost:${port}` } })).not.toMatchObject({
      status: 421,
    })
  })
})

describe('request bodies', () => {
  /** The headers of a validly signed put of the key, as the app's storage client writes them. */
  async function signedPutHeaders(key: string): Promise<Record<string, string>> {
    // Three steps, each needing the one before: a test sign-in gives a token, the token gets
    // storage credentials, and the storage client signs a put with them.
    const signIn = await fetch(`${app}/__test/api/signIn`, { method: 'POST', body: '{"userId":10001}' })
    const { token } = (await signIn.json()) as { token: string }
    const sts = await fetch(`${app}/api/ossSts/getOssSts`, {
      method: 'POST',
      headers: { authorization: token },
    })
    const { data } = (await sts.json()) as { data: OssCredentials }
    let headers: Record<string, string> = {}
    const client = new ObjectStorageClient({
      endpoint: storage,
      credentials: async () => data,
      // Nothing is sent: the transport keeps the signed headers and answers a made-up 200 so that
      // put can finish. The signature is made for this key, so the caller has to use the same path
      // in its URL.
      transport: async (request) => {
        headers = request.headers
        return { status: 200, text: '' }
      },
    })
    await client.put(key, new Uint8Array([1]))
    return headers
  }

  it.each([
    ['an API request', () => `${app}/api/system/isSendPicV2`, 'POST', async () => ({}), bodyLimits.jsonBytes],
    [
      'a signed upload',
      () => `${storage}/app/2024/1/1/big.mp4`,
      'PUT',
      () => signedPutHeaders('app/2024/1/1/big.mp4'),
      bodyLimits.uploadBytes,
    ],
  ])(
    'refuses %s declared over its cap with 413 before reading it',
    async (_what, url, method, headers, cap) => {
      // The length comes last so that it replaces one from the signed headers. cap + 1 is the
      // smallest size over the cap, and no body follows, so a 413 can come from the declared
      // length alone.
      const reply = await raw(url(), { method, headers: { ...(await headers()), 'content-length': cap + 1 } })
      expect(reply).toMatchObject({ status: 413 })
    },
  )

  it('refuses an unsigned upload before taking in its body', async () => {
    const reply = await raw(`${storage}/app/2024/1/1/big.mp4`, {
      method: 'PUT',
      headers: { 'content-type': 'video/mp4' },
      chunks: 300,
      chunkBytes: 1 << 20,
    })
    // Both outcomes are fine: the 403 arrives, or the connection is cut while the client is still
    // writing.
    if (reply !== 'reset') expect(reply.status).toBe(403)
  })

  it('keeps memory bounded while bodies of 300 MB stream in without a declared length', async () => {
    // gc exists only when Node is started with it exposed; otherwise this does nothing and the
    // starting numbers include leftover garbage.
    global.gc?.()
    const before = process.memoryUsage()
    let peakRss = before.rss
    // Sampled every 20 ms, because a peak between the first and last readings would otherwise go
    // unseen.
    const peak = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20)
    const outcomes: string[] = []
    try {
      // The bodies go one after another, 5 × 300 MiB in total, so memory kept from one would add
      // to the next.
      for (let i = 0; i < 5; i++) {
        const reply = await raw(`${app}/api/system/isSendPicV2`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          chunks: 300,
          chunkBytes: 1 << 20,
        })
        outcomes.push(reply === 'reset' ? 'reset' : String(reply.status))
      }
    } finally {
      clearInterval(peak)
    }
    const after = process.memoryUsage()
    const growthMiB = (peakRss - before.rss) / 2 ** 20
    console.info(
      `5 × 300 MB streamed: rss ${(before.rss / 2 ** 20).toFixed(0)} → peak ${(peakRss / 2 ** 20).toFixed(0)} MiB ` +
        `(+${growthMiB.toFixed(0)}), heap ${(before.heapUsed / 2 ** 20).toFixed(0)} → ${(after.heapUsed / 2 ** 20).toFixed(0)} MiB; ${outcomes.join(', ')}`,
    )
    for (const outcome of outcomes) expect(['413', 'reset']).toContain(outcome)
    // The limit is a third of a single body, so holding even one of them whole would fail.
    // Resident memory is measured because buffers lie outside the JavaScript heap, which the next
    // check covers.
    expect(growthMiB).toBeLessThan(100)
    expect(after.heapUsed - before.heapUsed).toBeLessThan(32 * 2 ** 20)
  }, 60_000)

  it('keeps the request log within its bounds across many paths', () => {
    const log = new RequestLog()
    // Records 500 more than the total bound, spread over /p0 to /p699; record 700 lands on /p0
    // again.
    for (let i = 0; i < requestLogLimits.requests + 500; i++)
      log.record(`/p${i % 700}`, 'GET', {}, {}, Buffer.alloc(10))
    expect(log.size).toBe(requestLogLimits.requests)
    // The exact length below holds only while the bound per path is no more than these 300
    // entries.
    for (let i = 0; i < 300; i++) log.record('/one', 'POST', {}, {}, Buffer.alloc(0))
    expect(log.of('/one')).toHaveLength(requestLogLimits.perPath)
  })
})

describe('sockets', () => {
  /** Sends an upgrade by hand and answers the status line and whether the server closed the socket. */
  function upgrade(path: string, host = new URL(app).host): Promise<{ status: string; closed: boolean }> {
    return new Promise((resolve) => {
      const socket = connect(Number(new URL(app).port), '127.0.0.1')
      let text = ''
      // If the server leaves the socket open, the wait ends here with closed: false and whatever
      // text has arrived. The destroy also causes a 'close' event, but that comes later and no
      // longer changes the result.
      const timer = setTimeout(() => {
        socket.destroy()
        resolve({ status: text.split('\r\n')[0], closed: false })
      }, stateWaitMs)
      socket.on('data', (d) => (text += d.toString()))
      socket.on('close', () => {
        clearTimeout(timer)
        resolve({ status: text.split('\r\n')[0], closed: true })
      })
      // Without a listener, a connection reset would be thrown as an unhandled error. 'close'
      // follows an error and settles the promise.
      socket.on('error', () => {})
      // Written before the connection is up; the socket holds the text until then.
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      )
    })
  }

  it('answers an upgrade to any path but the IM socket with 404 and closes it, however many come', async () => {
    // The transport looks up the path before the guard counts the socket, so these 300 upgrades
    // get 404 and not 429, though they come from one address.
    const results = await Promise.all(Array.from({ length: 300 }, (_, i) => upgrade(`/other/${i}`)))
    for (const result of results) expect(result).toEqual({ status: 'HTTP/1.1 404 Not Found', closed: true })
  })

  it('refuses an IM upgrade under a foreign Host', async () => {
    expect(await upgrade('/im', 'rebound.example')).toMatchObject({
      status: 'HTTP/1.1 421 Misdirected Request',
      closed: true,
    })
  })

  it('refuses a deeply nested IM frame with an answer, not a stack trace', async () => {
    // Set before the frame is sent; the spy still lets the output through.
    const errors = vi.spyOn(console, 'error')
    const ws = new WebSocket(`${app.replace('http', 'ws')}/im`)
    await new Promise((r) => ws.once('open', r))
    const reply = new Promise<Record<string, unknown>>((r) =>
      ws.once('message', (d) => r(JSON.parse(d.toString()))),
    )
    // 400,000 characters, under the transport's frame limit of 1,048,576 bytes, so the frame
    // reaches the JSON handling instead of being refused by the socket layer. The reply has id 0
    // because the frame has no id to repeat.
    ws.send('['.repeat(200_000) + ']'.repeat(200_000))
    expect(await reply).toMatchObject({ id: 0, code: 414 })
    ws.close()
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})

describe('the start command', () => {
  it('prints its flags for --help and exits', async () => {
    // Runs from the repository root, two levels up, since the script path is relative to it.
    // execFile rejects on a failing exit code or when the 30 s run out, before the test's own 40
    // s, so reaching the next line shows that the command has exited by itself.
    const { stdout } = await promisify(execFile)('npx', ['tsx', 'server/main.ts', '--help'], {
      cwd: new URL('../..', import.meta.url).pathname,
      timeout: 30_000,
    })
    for (const flag of ['--port', '--storage-port', '--test-routes', '--help']) expect(stdout).toContain(flag)
  }, 40_000)
})
