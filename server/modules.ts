import type { StandInContext } from './standIn'
import { registerApi } from './api'
import { seedSessions } from './api/seedSessions'
import { registerIm } from './im/registerIm'
import { registerStorage } from './storage/registerStorage'
import { registerProtocolPages } from './pages/protocolPages'
import { registerPay } from './pay/registerPay'
import { registerChat } from './chat/registerChat'

/** Every peer the stand-in plays, registered on one router. Later modules add themselves here. */
export function registerModules(ctx: StandInContext): void {
  const im = registerIm(ctx)
  const api = registerApi(ctx, { im, judge: im })
  registerStorage(ctx, api)
  registerPay(api)
  registerChat(ctx, api, im)
  seedSessions(ctx, im)
  registerProtocolPages(ctx)
}
