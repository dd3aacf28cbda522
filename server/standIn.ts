/*
 * Runs two HTTP servers, the app's and the storage's, over one database, and answers both through
 * one request path. Start-up opens the database, builds the context on which modules register
 * routes and seeds, then binds the ports; origins are functions because the real ports are known
 * only after binding. A request passes the host check, a gate that sees only method, path and
 * headers, the body reader, a scripted reply if a test set one, and then its route; the app side
 * falls back to the built files. A reset wipes the database and replays what the modules
 * registered.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { socketRules, type SocketLimits } from './api/operator/socketRules'
import { BodyTooLarge, bodyLimits } from './http/bodyLimit'
import { isOwnHost, ownHosts } from './http/hostCheck'
import {
  Router,
  headersOf,
  pathOf,
  readRequest,
  sendReply,
  valuesOf,
  type Reply,
  type RequestInfo,
} from './http/router'
import { appHeaders, storageCorsHeaders, storageHeaders } from './http/securityHeaders'
import { serveFile } from './http/static'
import { refuseUpgrade } from './http/upgradeRefusal'
import { ScriptedReplies } from './testing/scriptedReplies'
import { RequestLog } from './testing/requestLog'
import { registerTestRoutes } from './testing/testRoutes'
import { StandInDb, type DataPlace } from './db/StandInDb'
import { registerModules } from './modules'
import type { StandInContext } from './StandInContext'

export type { StandInContext }

export interface StandInOptions {
  port: number
  /** The storage origin's port; the app's port + 1 unless given (any free port when the app's is 0). */
  storagePort?: number
  host?: string
  /** Enables the test-only routes under /__test/ and the harness pages. */
  testRoutes: boolean
  appDir?: string
  harnessDir?: string
  /** Silences the console lines meant for a person at the start command (SMS codes and the like). */
  quiet?: boolean
  /** Tighter or looser socket limits than the rules' (tests). */
  socketLimits?: Partial<SocketLimits>
  /** Where the state is kept: a data folder, or (by default) nothing, in memory. */
  data?: DataPlace
}

export interface StandIn {
  url: string
  ctx: StandInContext
  close(): Promise<void>
}

type Side = 'app' | 'storage'

/**
 * `import.meta.dirname` is the server folder, so this is its parent. DIST_DIR is resolved against
 * it, whereas a relative `appDir` or `harnessDir` option is resolved against the working
 * directory.
 */
const projectRoot = resolve(import.meta.dirname, '..')

/**
 * Resolves with the address actually bound, which is how port 0 turns into a real port number. A
 * port already in use rejects.
 */
function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolvePromise(server.address() as AddressInfo))
  })
}

/**
 * Connections are dropped first, since `close` calls back only once they have ended and a busy one
 * would hold it up. The callback's error is ignored, so closing a server that is not listening
 * resolves too.
 */
function closed(server: Server): Promise<void> {
  return new Promise((r) => {
    server.closeAllConnections()
    server.close(() => r())
  })
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1'
  const distDir = resolve(projectRoot, process.env.DIST_DIR ?? 'dist')
  const appDir = resolve(options.appDir ?? join(distDir, 'app'))
  const harnessDir = resolve(options.harnessDir ?? join(distDir, 'harness'))
  const routers: Record<Side, Router> = { app: new Router(), storage: new Router() }
  const resets: Array<() => void> = []
  const db = StandInDb.open(options.data ?? { memory: true })
  // Taken once at opening, so a database kept from an earlier run is not seeded over its state.
  const fresh = !db.seeded
  const scripted = new ScriptedReplies()
  const requestLog = new RequestLog()
  // Port 8080 gives 8080 and 8081; port 0 gives 0 and 0, so each server gets a free port. The
  // numbers are overwritten once each server listens.
  const ports: Record<Side, number> = {
    app: options.port,
    storage: options.storagePort ?? (options.port === 0 ? 0 : options.port + 1),
  }
  let hosts: Record<Side, ReadonlySet<string>> = {
    app: ownHosts(host, ports.app),
    storage: ownHosts(host, ports.storage),
  }

  const server = createServer((req, res) => void handle('app', req, res))
  const storageServer = createServer((req, res) => void handle('storage', req, res))
  // Nothing but the IM socket of the app's server is ever upgraded.
  storageServer.on('upgrade', (_req: IncomingMessage, socket: Duplex) => refuseUpgrade(socket, 404))

  const ctx: StandInContext = {
    router: routers.app,
    storageRouter: routers.storage,
    testRoutes: options.testRoutes,
    // Reads the port on each call. While modules register it still gives the requested port, so a
    // module has to call it late rather than keep the text.
    origin: () => `http://${host}:${ports.app}`,
    port: () => ports.app,
    storageOrigin: () => `http://${host}:${ports.storage}`,
    db,
    onReset: (fn) => resets.push(fn),
    // On a new database the function runs at once and again in every reset; on one already seeded
    // it waits for a reset.
    seed: (fn) => {
      if (fresh) fn()
      resets.push(fn)
    },
    say: (line) => {
      if (!options.quiet) console.log(line)
    },
    server: () => server,
    isAppHost: (value) => isOwnHost(value, hosts.app),
    socketLimits: { ...socketRules, ...options.socketLimits },
  }

  // The wipe comes before the registered functions, or it would erase what they have just seeded.
  // They run in registration order, and the list is read at reset time, so functions added by
  // modules after this point are included.
  const reset = () => {
    scripted.clear()
    requestLog.clear()
    db.atomic(() => {
      db.wipe()
      for (const fn of resets) fn()
      db.markSeeded()
    })
  }
  if (options.testRoutes) registerTestRoutes(routers.app, { reset, scripted, requestLog, harnessDir })
  // A new database is seeded whole or not at all: a start killed half-way seeds again next time.
  db.atomic(() => {
    registerModules(ctx)
    db.markSeeded()
  })

  function sideHeaders(side: Side, req: IncomingMessage): Record<string, string> {
    const origins = { app: ctx.origin(), storage: ctx.storageOrigin() }
    if (side === 'app') return appHeaders(origins)
    return { ...storageHeaders(), ...storageCorsHeaders(req.headers.origin, origins.app) }
  }

  // Only a storage PUT gets the upload limit. Its body, like all storage bodies, is read without
  // the JSON option.
  function readOptions(side: Side, req: IncomingMessage) {
    if (side === 'storage' && req.method === 'PUT')
      return { maxBodyBytes: bodyLimits.uploadBytes, json: false }
    return { maxBodyBytes: bodyLimits.jsonBytes, json: side === 'app' }
  }

  /** Answers 413 and drops the connection, so that the rest of the body is never read. */
  function tooLarge(socket: Duplex | null, res: ServerResponse) {
    // Waiting for `finish` lets the 413 be written out before the socket goes.
    res.once('finish', () => socket?.destroy())
    sendReply(res, {
      status: 413,
      headers: { connection: 'close' },
      body: { code: 413, msg: 'request body too large', data: null },
    })
  }

  async function handle(side: Side, req: IncomingMessage, res: ServerResponse) {
    // Kept now: reading a body that is too long detaches the request from its socket.
    const socket: Duplex | null = req.socket
    if (!isOwnHost(req.headers.host, hosts[side])) {
      res.once('finish', () => socket?.destroy())
      sendReply(res, { status: 421, headers: { connection: 'close' }, body: 'unknown host' })
      return
    }
    for (const [name, value] of Object.entries(sideHeaders(side, req))) res.setHeader(name, value)
    // Preflights are answered for every storage path ahead of the gate, because browsers send them
    // without credentials. `resume` discards any body.
    if (side === 'storage' && req.method === 'OPTIONS') {
      req.resume()
      sendReply(res, { status: 204 })
      return
    }
    const path = pathOf(req)
    // The gate can refuse an upload before its body is read. Its answer is not awaited, so a gate
    // has to be synchronous: a returned promise would count as a refusal.
    const gate = path === undefined ? undefined : routers[side].gateFor(req.method ?? 'GET', path)
    const refusal = gate?.({ method: req.method ?? 'GET', path: path!, headers: headersOf(req) })
    if (refusal) {
      res.once('finish', () => socket?.destroy())
      sendReply(res, { ...refusal, headers: { ...refusal.headers, connection: 'close' } })
      return
    }
    let info: RequestInfo
    try {
      info = await readRequest(req, readOptions(side, req))
    } catch (error) {
      if (error instanceof BodyTooLarge) tooLarge(socket, res)
      else sendReply(res, { status: 400, body: { code: 400, msg: 'bad request', data: null } })
      return
    }
    try {
      const isTestRoute = info.path === '/__test' || info.path.startsWith('/__test/')
      if (isTestRoute && (side !== 'app' || !options.testRoutes)) {
        sendReply(res, { status: 404, body: 'not found' })
        return
      }
      // Recorded before the scripted lookup, so a request answered by a script is in the log too.
      if (!isTestRoute && options.testRoutes && !routers[side].isKeptOutOfLog(info.path))
        requestLog.record(info.path, info.method, info.headers, valuesOf(info), info.rawBody)
      // Test routes cannot be scripted. For other paths a script wins over the route, whose
      // handler then does not run.
      const script = isTestRoute ? undefined : scripted.take(info.path)
      if (script) {
        if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
        sendReply(res, script.reply)
        return
      }
      const handler = routers[side].find(info.method, info.path)
      if (handler) {
        const reply = await handler(info, res)
        // 'handled' means the handler has written to `res` itself, so a second reply must not be
        // sent.
        if (reply !== 'handled') sendReply(res, reply as Reply)
        return
      }
      if (side === 'app' && (info.method === 'GET' || info.method === 'HEAD')) {
        if (serveFile(appDir, info.path, res, info.headers['accept-encoding'])) return
        const accept = info.headers['accept'] ?? ''
        // The app's own address answers with the app for any client (curl too); deeper paths only for pages.
        const wantsPage = info.path === '/' || accept.includes('text/html')
        // With an Accept of text/html, "/chat/12" gets index.html, while "/assets/old.js" ends in
        // an extension and falls through to the 404 instead of receiving a page.
        if (wantsPage && !/\.[a-z0-9]+$/i.test(info.path)) {
          const index = join(appDir, 'index.html')
          if (existsSync(index) && serveFile(appDir, '/index.html', res, info.headers['accept-encoding']))
            return
        }
      }
      sendReply(res, { status: 404, body: { code: 404, msg: 'not found', data: null } })
    } catch (error) {
      console.error('stand-in: handler failed on', info.path, error)
      // Once headers are out the status can no longer change, so the response can only be ended.
      if (!res.headersSent)
        sendReply(res, { status: 500, body: { code: 500, msg: 'stand-in error', data: null } })
      else res.end()
    }
  }

  try {
    ports.app = (await listen(server, ports.app, host)).port
  } catch (error) {
    db.close()
    throw error
  }
  try {
    ports.storage = (await listen(storageServer, ports.storage, host)).port
  } catch (error) {
    // The app's server is already listening here; left open, it would keep its port and the
    // process alive.
    await closed(server)
    db.close()
    throw error
  }
  // The sets built earlier hold the requested ports, which after port 0 would not match the Host
  // header of real requests.
  hosts = { app: ownHosts(host, ports.app), storage: ownHosts(host, ports.storage) }

  return {
    url: ctx.origin() + '/',
    ctx,
    // The database stays open: a test may listen again on the same servers with the state kept.
    close: () => Promise.all([closed(server), closed(storageServer)]).then(() => undefined),
  }
}
