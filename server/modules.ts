import type { StandInContext } from './standIn'
import { registerApi } from './api'
import { registerIm } from './im/registerIm'
import { registerStorage } from './storage/registerStorage'
import { registerProtocolPages } from './pages/protocolPages'

/** Every peer the stand-in plays, registered on one router. Later modules add themselves here. */
export function registerModules(ctx: StandInContext): void {
  registerStorage(ctx, registerApi(ctx, { im: registerIm(ctx) }))
  registerProtocolPages(ctx)
}
