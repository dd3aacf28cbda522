import { valuesOf, type Reply, type RequestInfo } from '../http/router'
import { ObjectReferences } from '../storage/ObjectReferences'
import { ObjectStore } from '../storage/ObjectStore'
import type { ImServerMessage, ImServerMessageOptions } from '../im/service/ImService'
import type { StandInContext } from '../StandInContext'
import { BillStore } from './bills'
import { fail } from './envelope'
import { LevelPoints } from './LevelPoints'
import { LevelEarnings } from './operator/levelRules'
import type { WriteKind } from './operator/guardRules'
import { WriteRates } from './operator/WriteRates'
import type { ApiUser } from './seedUsers'
import type { ServerTokens } from './ServerTokens'
import type { UserStore } from './UserStore'

/**
 * The IM service as far as the operator's server needs it here: making an account able to log in, and
 * sending the messages only the operator sends (gifts).
 */
export interface ImAccountRegistry {
  registerAccount(
    accountId: string,
    imToken: string,
    profile: { nick: string; avatar: string; extension: string },
  ): void
  /** Whether `owner` has put `peer` on its black list (`guardRules`). */
  blocks?(owner: string, peer: string): boolean
  sendServerMessage?(
    from: string,
    to: string,
    message: ImServerMessage,
    options?: ImServerMessageOptions,
  ): Promise<{ code: number }>
}

/** What a request handler gets once its sender is known. */
export type AuthedHandler = (
  user: ApiUser,
  values: Record<string, unknown>,
  info: RequestInfo,
) => Reply | Promise<Reply>

/** What every endpoint module of the operator's API is given. */
export interface ApiContext {
  ctx: StandInContext
  users: UserStore
  tokens: ServerTokens
  im?: ImAccountRegistry
  /** The coin and flower bills: every place that moves a balance records its line there. */
  bills: BillStore
  /** The wealth and charm levels: every action the level rules reward tells them here. */
  levels: LevelEarnings
  /** The per-user write rates (`guardRules`); `authedWrite` routes take one write each. */
  rates: WriteRates
  /** The stored objects; whatever names one by its address goes through `references`. */
  objects: ObjectStore
  /** The one rule for stored addresses a user hands in: the object exists and is the user's own. */
  references: ObjectReferences
  /** Tells the user's follow counter that a new fan came; set by the counters' module. */
  newFan?: (userId: number) => void
  /** The signed-in user of a request, from its "Authorization" header, or the 401 reply to send instead. */
  authUser(info: RequestInfo): { user: ApiUser } | { reply: Reply }
  /** A route (any method; values from query and body alike) that only a signed-in user may call. */
  authed(path: string, handler: AuthedHandler): void
  /** An `authed` route that writes: each call counts against the user's rate of that kind first. */
  authedWrite(kind: WriteKind, path: string, handler: AuthedHandler): void
  /** A route that needs no sign-in (device report, app settings). */
  open(
    path: string,
    handler: (values: Record<string, unknown>, info: RequestInfo) => Reply | Promise<Reply>,
  ): void
}

export const sessionExpiredText = '登录已过期，请重新登录'

export function createApiContext(
  ctx: StandInContext,
  users: UserStore,
  tokens: ServerTokens,
  im: ImAccountRegistry | undefined,
  bills = new BillStore(ctx.db),
  levels = new LevelEarnings(new LevelPoints(ctx.db)),
  rates = new WriteRates(),
  objects = new ObjectStore(ctx.db),
): ApiContext {
  const authUser = (info: RequestInfo): { user: ApiUser } | { reply: Reply } => {
    const userId = tokens.userIdOf(info.headers['authorization'])
    const user = userId === undefined ? undefined : users.byId(userId)
    return user ? { user } : { reply: fail(401, sessionExpiredText) }
  }
  const authed = (path: string, handler: AuthedHandler) =>
    ctx.router.any(path, (info) => {
      const auth = authUser(info)
      if ('reply' in auth) return auth.reply
      return handler(auth.user, valuesOf(info), info)
    })
  return {
    ctx,
    users,
    tokens,
    im,
    bills,
    levels,
    rates,
    objects,
    references: new ObjectReferences(ctx.db, objects, () => ctx.storageOrigin()),
    authUser,
    authed,
    authedWrite(kind, path, handler) {
      authed(path, (user, values, info) => rates.take(user.id, kind) ?? handler(user, values, info))
    },
    open(path, handler) {
      ctx.router.any(path, (info) => handler(valuesOf(info), info))
    },
  }
}
