import type { AccountState } from './AccountState'
import { BadArgs, NotFound } from './args'
import type { ImOpContext } from './ImConnection'

/** Custom-message sub-types only the operator's server sends: the gift message (the gift is paid for there). */
export const serverOnlyCustomSubTypes: ReadonlySet<number> = new Set([1001])

/** The logged-in account of the connection and its state. */
export function me(ctx: ImOpContext): { id: string; state: AccountState } {
  const id = ctx.connection.account
  const state = id === null ? undefined : ctx.service.state(id)
  if (id === null || !state) throw new BadArgs('not logged in')
  return { id, state }
}

export function peerOf(ctx: ImOpContext, sessionId: string, selfId: string): void {
  if (sessionId === selfId) throw new BadArgs('a session with oneself is not carried')
  if (!ctx.service.hasAccount(sessionId)) throw new NotFound('unknown account')
}
