import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Router, readRequest, sendReply, valuesOf, type Reply, type RequestInfo } from './http/router'
import { serveFile } from './http/static'
import { ScriptedReplies } from './testing/scriptedReplies'
import { RequestLog } from './testing/requestLog'
import { registerTestRoutes } from './testing/testRoutes'
import { registerModules } from './modules'

export interface StandInOptions {
  port: number
  host?: string
  /** Enables the test-only routes under /__test/ and the harness pages. */
  testRoutes: boolean
  appDir?: string
  harnessDir?: string
  /** Silences the console lines meant for a person at the start command (SMS codes and the like). */
  quiet?: boolean
}

/** What every module of the stand-in is given. */
export interface StandInContext {
  router: Router
  testRoutes: boolean
  /** "http://127.0.0.1:<port>", known once the server listens. */
  origin(): string
  port(): number
  onReset(fn: () => void): void
  /** A line for the person at the console; never a token or a secret other than the demo SMS code. */
  say(line: string): void
  server(): Server
}

export interface StandIn {
  url: string
  ctx: StandInContext
  close(): Promise<void>
}

const projectRoot = resolve(import.meta.dirname, '..')

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1'
  const distDir = resolve(projectRoot, process.env.DIST_DIR ?? 'dist')
  const appDir = resolve(options.appDir ?? join(distDir, 'app'))
  const harnessDir = resolve(options.harnessDir ?? join(distDir, 'harness'))
  const router = new Router()
  const resets: Array<() => void> = []
  const scripted = new ScriptedReplies()
  const requestLog = new RequestLog()
  let listening: AddressInfo | undefined

  const server = createServer((req, res) => {
    void handle(req.url ?? '/', res, req)
  })

  const ctx: StandInContext = {
    router,
    testRoutes: options.testRoutes,
    origin: () => `http://${host}:${listening?.port ?? options.port}`,
    port: () => listening?.port ?? options.port,
    onReset: (fn) => resets.push(fn),
    say: (line) => {
      if (!options.quiet) console.log(line)
    },
    server: () => server,
  }

  const reset = () => {
    scripted.clear()
    requestLog.clear()
    for (const fn of resets) fn()
  }
  if (options.testRoutes) registerTestRoutes(router, { reset, scripted, requestLog, harnessDir })
  registerModules(ctx)

  async function handle(_url: string, res: ServerResponse, req: import('node:http').IncomingMessage) {
    let info: RequestInfo
    try {
      info = await readRequest(req)
    } catch {
      sendReply(res, { status: 400, body: { code: 400, msg: 'bad request', data: null } })
      return
    }
    try {
      const isTestRoute = info.path === '/__test' || info.path.startsWith('/__test/')
      if (isTestRoute && !options.testRoutes) {
        sendReply(res, { status: 404, body: 'not found' })
        return
      }
      if (!isTestRoute) requestLog.record(info.path, info.method, info.headers, valuesOf(info), info.rawBody)
      const script = isTestRoute ? undefined : scripted.take(info.path)
      if (script) {
        if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
        sendReply(res, script.reply)
        return
      }
      const handler = router.find(info.method, info.path)
      if (handler) {
        const reply = await handler(info, res)
        if (reply !== 'handled') sendReply(res, reply as Reply)
        return
      }
      if (info.method === 'GET' || info.method === 'HEAD') {
        if (serveFile(appDir, info.path, res, info.headers['accept-encoding'])) return
        const accept = info.headers['accept'] ?? ''
        if (accept.includes('text/html') && !/\.[a-z0-9]+$/i.test(info.path)) {
          const index = join(appDir, 'index.html')
          if (existsSync(index) && serveFile(appDir, '/index.html', res, info.headers['accept-encoding']))
            return
        }
      }
      sendReply(res, { status: 404, body: { code: 404, msg: 'not found', data: null } })
    } catch (error) {
      console.error('stand-in: handler failed on', info.path, error)
      if (!res.headersSent)
        sendReply(res, { status: 500, body: { code: 500, msg: 'stand-in error', data: null } })
      else res.end()
    }
  }

  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject)
    server.listen(options.port, host, () => {
      listening = server.address() as AddressInfo
      resolvePromise()
    })
  })

  return {
    url: ctx.origin() + '/',
    ctx,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}
