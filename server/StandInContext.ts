import type { Server } from 'node:http'
import type { SocketLimits } from './api/operator/socketRules'
import type { StandInDb } from './db/StandInDb'
import type { Router } from './http/router'

/** What every module of the stand-in is given. */
export interface StandInContext {
  /** Routes of the app's origin: the operator's API, its pages and the app's files. */
  router: Router
  /** Routes of the storage origin: the configuration document and the stored objects. */
  storageRouter: Router
  testRoutes: boolean
  /** "http://127.0.0.1:<port>", known once the server listens. */
  origin(): string
  port(): number
  /** "http://127.0.0.1:<storage port>", known once the storage server listens. */
  storageOrigin(): string
  /** The database every store keeps its state in. */
  db: StandInDb
  onReset(fn: () => void): void
  /**
   * Writes a store's seeded records: now, when the database is new, and again after every test reset
   * (which empties every table first). A database that was seeded before is never seeded again.
   */
  seed(fn: () => void): void
  /** A line for the person at the console; never a token or a secret other than the demo SMS code. */
  say(line: string): void
  /** The app origin's server (its upgrades carry the IM socket). */
  server(): Server
  /** Whether a request's "Host" names the app's server. */
  isAppHost(host: string | undefined): boolean
  /** The limits on the IM and media-room sockets. */
  socketLimits: SocketLimits
}
