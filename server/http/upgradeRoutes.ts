import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void

const routes = new WeakMap<Server, Map<string, UpgradeHandler>>()

/** Another socket path of the app's server besides the IM one; the IM transport hands such upgrades on. */
export function serveUpgrade(server: Server, path: string, handler: UpgradeHandler): void {
  let mine = routes.get(server)
  if (!mine) {
    mine = new Map()
    routes.set(server, mine)
  }
  mine.set(path, handler)
}

export function upgradeHandlerOf(server: Server, path: string): UpgradeHandler | undefined {
  return routes.get(server)?.get(path)
}
