import { RecordTable } from '../../db/RecordTable'
import type { ApiContext } from '../ApiContext'
import { CashOutApplications } from '../CashOutApplications'
import { ok } from '../envelope'
import { registerCashOutPage } from './cashOutPage'
import { cashOutOrigin, flowerRules } from './flowerRules'
import type { RealNameRecord } from './realNameAuthentication'

/**
 * The flowers page's info: the flowers held, whether the real name is verified, and "forx", the cash-out
 * page's address or "0" where cash-out is switched off for the user.
 */
export function registerFlowerEndpoints(api: ApiContext, realNames: RealNameRecord): void {
  const cashOutOff = new RecordTable<true>(api.ctx.db, 'cash_out_off')
  const applications = new CashOutApplications(api.ctx.db)

  api.authed('api/user/getUserOtherInfo', (user) =>
    ok({
      isRealName: realNames.isVerified(user.id) ? 1 : 0,
      forx: cashOutOff.has(user.id)
        ? '0'
        : `${cashOutOrigin(api.ctx.storageOrigin())}${flowerRules.cashOutPath}`,
      integral: user.integral,
    }),
  )

  registerCashOutPage(api, {
    applications,
    isVerified: (userId) => realNames.isVerified(userId),
    isSwitchedOff: (userId) => cashOutOff.has(userId),
  })

  if (api.ctx.testRoutes) {
    // {"userId", "enabled"}: switches a user's cash-out on or off.
    api.ctx.router.on('POST', '/__test/flowers/cashOut', (info) => {
      const values = info.body as { userId?: unknown; enabled?: unknown } | undefined
      const user = api.users.byId(values?.userId)
      if (!user) return { status: 404, body: { error: 'no such user' } }
      if (values?.enabled === false) cashOutOff.put(user.id, true)
      else cashOutOff.delete(user.id)
      return { body: { ok: true } }
    })

    // ?userId: the cash-out applications the user made, oldest first.
    api.ctx.router.on('GET', '/__test/flowers/cashOuts', (info) => ({
      body: applications.ofUser(Number(info.query.userId)) as never,
    }))
  }
}
