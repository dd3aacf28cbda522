import type { Server } from 'node:http'
import type { Router } from './http/router'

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
