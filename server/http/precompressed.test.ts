// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { createServer, request, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { gunzipSync, gzipSync } from 'node:zlib'
import { accepts, pickEncoded } from './precompressed'
import { serveFile } from './static'

describe('accepts', () => {
  // The first part that names the encoding or is "*" decides, so "br;q=0, gzip" stops at br with
  // Number('0') > 0 false and never reaches gzip. An empty header splits into one empty part,
  // which matches nothing.
  it.each([
    ['gzip, deflate, br', 'br', true],
    ['gzip, deflate', 'br', false],
    ['br;q=0, gzip', 'br', false],
    ['BR;q=0.5', 'br', true],
    ['*', 'gzip', true],
    ['', 'gzip', false],
  ])('%j takes %s: %s', (header, name, expected) => expect(accepts(header, name)).toBe(expected))
})

describe('serving the build', () => {
  const root = mkdtempSync(join(tmpdir(), 'precompressed-'))
  const text = 'console.log("app")\n'.repeat(200)
  let server: Server
  let port = 0

  beforeAll(async () => {
    writeFileSync(join(root, 'index.html'), '<!doctype html>')
    const assets = join(root, 'assets')
    mkdirSync(assets)
    writeFileSync(join(assets, 'app-1a2b.js'), text)
    writeFileSync(join(assets, 'app-1a2b.js.gz'), gzipSync(text))
    // These bytes are not valid brotli. The tests only compare them as sent and never decode them,
    // so they also show which copy was picked.
    writeFileSync(join(assets, 'app-1a2b.js.br'), 'brotli bytes')
    server = createServer((req, res) => {
      if (!serveFile(root, req.url ?? '/', res, String(req.headers['accept-encoding'] ?? ''))) {
        res.writeHead(404).end()
      }
    })
    // Port 0 lets the system choose a free port, so the real one can be read only once listening
    // has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    port = (server.address() as { port: number }).port
  })
  afterAll(() => {
    // Connections a client keeps alive would otherwise hold up the callback of `close`, and with
    // it the end of the run.
    server.closeAllConnections()
    return new Promise<void>((r) => server.close(() => r()))
  })

  // Uses the plain `request` of node:http because it leaves the body encoded, whereas `fetch`
  // would unpack it and hide the bytes and length under test.
  const get = (path: string, acceptEncoding: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = request({ port, path, headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    })

  it('sends the best copy the client takes, with its encoding and the right length', async () => {
    // The header lists gzip first, yet br is expected: the server's own order of encodings
    // decides, not the client's.
    const br = await get('/assets/app-1a2b.js', 'gzip, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.body.toString()).toBe('brotli bytes')
    const gz = await get('/assets/app-1a2b.js', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(Number(gz.headers['content-length'])).toBe(gz.body.length)
    expect(gunzipSync(gz.body).toString()).toBe(text)
    const plain = await get('/assets/app-1a2b.js', '')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(text)
    // The type must be that of the script, not of the `.br` or `.gz` copy. `Vary` is expected on
    // the plain reply too, since a shared cache could otherwise give one client's copy to a client
    // that takes another encoding.
    for (const reply of [br, gz, plain]) {
      expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
      expect(reply.headers.vary).toBe('Accept-Encoding')
    }
  })

  it('keeps hashed assets for a year and asks again for index.html each time', async () => {
    expect((await get('/assets/app-1a2b.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    expect((await get('/index.html', 'br')).headers['cache-control']).toBe('no-cache')
  })

  it('a file with no compressed copy goes out as it is', () => {
    expect(pickEncoded(join(root, 'index.html'), 'br, gzip')).toEqual({ path: join(root, 'index.html') })
  })
})
