import type { StandInContext } from '../StandInContext'
import { createApiContext, type ApiContext, type ImAccountRegistry } from './ApiContext'
import { registerAboutUsEndpoints } from './endpoints/aboutus'
import { registerAdolescentModelEndpoints } from './endpoints/adolescentModel'
import { registerAsaDataEndpoints } from './endpoints/asaData'
import { registerBillEndpoints } from './endpoints/bills'
import { registerPayTypeEndpoints } from './endpoints/payType'
import { registerProductVipEndpoints } from './endpoints/productVip'
import { registerAccountFreezeEndpoints } from './endpoints/accountFreeze'
import { registerAccountDeletionEndpoints } from './endpoints/accountDeletion'
import { registerDeviceEndpoints } from './endpoints/device'
import { registerHomeTabEndpoints } from './endpoints/homeTab'
import { registerFeedbackFormEndpoints } from './endpoints/feedbackForms'
import { registerFlowerEndpoints } from './endpoints/flowers'
import { registerGiftEndpoints } from './endpoints/gift'
import { registerIntegralExchangeEndpoints } from './endpoints/integralExchange'
import { registerInvitationEndpoints } from './endpoints/invitation'
import { registerLevelEndpoints } from './endpoints/levels'
import { registerRealNameEndpoint } from './endpoints/realNameAuthentication'
import { registerQuickLoginEndpoints } from './endpoints/quickLogin'
import { registerReportUserEndpoints } from './endpoints/reportUser'
import { registerSaveUserInfoEndpoint } from './endpoints/saveUserInfo'
import { registerSettingsEndpoints } from './endpoints/settings'
import { registerSmsLoginEndpoints } from './endpoints/smsLogin'
import { registerSystemEndpoints } from './endpoints/system'
import { registerUserEndpoints } from './endpoints/user'
import { registerNotifyEndpoints } from './endpoints/notify'
import { registerOperator, type MessageJudgeRegistry } from './operator/registerOperator'
import { ServerTokens } from './ServerTokens'
import { registerApiTestRoutes } from './testRoutes'
import { UserStore } from './UserStore'

export type { ApiContext, AuthedHandler, ImAccountRegistry } from './ApiContext'
export { sessionExpiredText } from './ApiContext'
export { envelope, fail, ok } from './envelope'
export type { ApiUser, ApiUserRole } from './seedUsers'
export type { BillStore } from './bills'
export type { UserStore } from './UserStore'

/**
 * Both parts are optional and independent. Without `judge` the whole operator registration is
 * skipped, not just the judging of messages.
 */
export interface ApiDeps {
  /** The IM service, so that every account can log in to it; without it the accounts exist here only. */
  im?: ImAccountRegistry
  /** The IM service's verdict hook, so that the operator's message rules judge every sent message. */
  judge?: MessageJudgeRegistry
}

/** The operator's API server: accounts, server tokens and the endpoint families. */
export function registerApi(ctx: StandInContext, deps: ApiDeps = {}): ApiContext {
  const users = new UserStore(ctx.db)
  const tokens = new ServerTokens(ctx.db)
  const api = createApiContext(ctx, users, tokens, deps.im)

  // A local constant keeps its narrowed type inside the callback below, where `deps.im` would
  // count as possibly undefined again.
  const im = deps.im
  if (im) {
    // The IM service gets the same account id and token that the user store holds, along with the
    // nickname and picture. The hook is in place before the seed callback is registered, so
    // accounts made by `users.reset()` can reach it.
    users.onAccount((user, account) =>
      im.registerAccount(account.accountId, account.imToken, {
        nick: user.nickName,
        avatar: user.headImg,
        extension: users.imExtension(user),
      }),
    )
  }
  // Levels listen to the bill store, so an endpoint that moves coins or flowers through it need
  // not tell the levels itself.
  api.bills.onMovement((currency, user, move) => api.levels.moved(currency, user, move))
  // Write counts live in memory, so emptying the database would not clear them. This also ends a
  // lift set by a test.
  ctx.onReset(() => api.rates.reset())
  // The order matters: bills and levels both take `users.all()`, which must already hold the
  // seeded accounts.
  ctx.seed(() => {
    users.reset()
    api.bills.seed(users.all())
    api.levels.reset(users.all())
  })

  registerUserEndpoints(api)
  registerNotifyEndpoints(api)
  registerDeviceEndpoints(api)
  registerAboutUsEndpoints(api)
  registerSystemEndpoints(api)
  registerAccountFreezeEndpoints(api)
  registerIntegralExchangeEndpoints(api)
  registerBillEndpoints(api)
  registerGiftEndpoints(api)
  registerReportUserEndpoints(api)
  registerFeedbackFormEndpoints(api)
  registerSaveUserInfoEndpoint(api)
  registerAccountDeletionEndpoints(api)
  // The real-name registration returns what the flower endpoints need, so these two calls cannot
  // swap places.
  const realNames = registerRealNameEndpoint(api)
  registerFlowerEndpoints(api, realNames)
  registerLevelEndpoints(api)
  registerInvitationEndpoints(api)
  registerSmsLoginEndpoints(api)
  registerQuickLoginEndpoints(api)
  registerAdolescentModelEndpoints(api)
  registerPayTypeEndpoints(api)
  registerAsaDataEndpoints(api)
  registerProductVipEndpoints(api)
  if (deps.judge) registerOperator(api, deps.judge)
  registerSettingsEndpoints(api)
  registerHomeTabEndpoints(api)
  if (ctx.testRoutes) registerApiTestRoutes(api)
  return api
}
