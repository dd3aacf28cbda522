import { BillStore } from '../api/bills'
import { MessageOperator } from '../api/operator/messageRules'
import type { ApiUser } from '../api/seedUsers'
import { UserStore } from '../api/UserStore'
import { StandInDb } from '../db/StandInDb'

/**
 * The operator's message rules over the given accounts, in a database of their own in memory; `aliases`
 * lets an IM account stand for an account of another id (an IM test world has its own ids).
 */
export function operatorWorld(accounts: readonly ApiUser[], aliases: Record<string, number> = {}) {
  const db = StandInDb.inMemory()
  const users = new UserStore(db)
  for (const account of accounts) users.insert(account)
  const bills = new BillStore(db)
  const byId = (id: unknown) => users.byId(aliases[String(id)] ?? id)
  const operator = new MessageOperator(db, { byId }, bills)
  return { db, users, bills, operator }
}
