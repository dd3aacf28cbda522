/*
 * Builds one PayService and shares it among the operator's endpoints, the pay app routes and, when
 * test routes are on, the test ones.
 */
import type { ApiContext } from '../api'
import { registerPayAppRoutes } from './payAppRoutes'
import { registerPayEndpoints } from './payEndpoints'
import { PayService } from './PayService'
import { payKeysIn } from './payKeys'
import { paySettingsFromEnv, type PaySettings } from './paySettings'
import { registerPayTestRoutes } from './payTestRoutes'

/** Coins and their payment: the operator's endpoints, the providers' pay apps and their test routes. */
export function registerPay(
  api: ApiContext,
  settings: PaySettings = paySettingsFromEnv(payKeysIn(api.ctx.db.dataDir)),
): PayService {
  const pay = new PayService(api.ctx.db, api.users, settings, api.bills)
  // The test route flips flags inside `installed` itself, so the start values are kept as a copy,
  // and a reset hands out a fresh copy to keep them unchanged.
  const installedAtStart = { ...settings.installed }
  api.ctx.onReset(() => {
    pay.lostVerificationReplies = 0
    settings.installed = { ...installedAtStart }
  })
  registerPayEndpoints(api, pay)
  registerPayAppRoutes(api.ctx, pay)
  if (api.ctx.testRoutes) registerPayTestRoutes(api.ctx, pay)
  return pay
}
