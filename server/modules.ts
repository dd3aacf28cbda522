import type { StandInContext } from './StandInContext'
import { registerApi } from './api'
import { seedSessions } from './api/seedSessions'
import { registerIm } from './im/registerIm'
import { registerStorage } from './storage/registerStorage'
import { registerProtocolPages } from './pages/protocolPages'

/** Every peer the stand-in plays, registered on one router. */
export function registerModules(ctx: StandInContext): void {
  const im = registerIm(ctx)
  registerStorage(ctx, registerApi(ctx, { im }))
  seedSessions(ctx, im)
  registerProtocolPages(ctx)
}
