import type { StandInContext } from './StandInContext'
import { registerApi } from './api'
import { registerDynamicEndpoints } from './api/endpoints/dynamic'
import { registerExpressionEndpoints } from './api/endpoints/expression'
import { registerHomepageEndpoints } from './api/endpoints/homepage'
import { registerVisitorFollowEndpoints } from './api/endpoints/visitorFollow'
import { seedSessions } from './api/seedSessions'
import { registerIm } from './im/registerIm'
import { registerStorage } from './storage/registerStorage'
import { registerProtocolPages } from './pages/protocolPages'
import { registerPay } from './pay/registerPay'
import { registerRtc } from './rtc/registerRtc'
import { registerChat } from './chat/registerChat'
import { registerRelations } from './chat/registerRelations'
import { registerMediaTestRoutes } from './chat/mediaTestRoutes'
import { registerBottles } from './bottles/registerBottles'
import { messageRefusal } from './chat/messageGuard'
import { noteDelivered } from './chat/messageObjects'

/** Every peer the stand-in plays, registered on one router. */
export function registerModules(ctx: StandInContext): void {
  const im = registerIm(ctx)
  // The IM service fills two roles here, as the message service and as the judge.
  const api = registerApi(ctx, { im, judge: im })
  const storage = registerStorage(ctx, api)
  registerPay(api)
  // Kept because both the homepage and the dynamic endpoints need it.
  const social = registerVisitorFollowEndpoints(api)
  registerHomepageEndpoints(api, social)
  registerDynamicEndpoints(api, storage.objects, social)
  registerRtc(api, im)
  registerChat(ctx, api, im)
  registerRelations(ctx, api, im, storage.objects)
  const stickers = registerExpressionEndpoints(api)
  // What reaches a user in a message is the user's to pass on; what a client sends must be its to send.
  im.onDelivered((message) => noteDelivered(api.references, message))
  // The two hooks meet in api.references: deliveries are noted there, and the guard consults it
  // along with the stickers when a client sends.
  im.setSendGuard((message) => messageRefusal(api.references, stickers, message))
  registerMediaTestRoutes(ctx, im, storage.objects)
  registerBottles(api)
  // Runs after the delivery hook is set, so any message that seeding delivers is noted as well.
  seedSessions(ctx, im)
  registerProtocolPages(ctx)
}
