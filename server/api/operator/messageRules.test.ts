// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { blankUser, type ApiUser } from '../seedUsers'
import { operatorWorld } from '../../testing/operatorWorld'
import { MessageOperator, messageRules } from './messageRules'

/**
 * Ids are text here because `judge` and the pair keys take strings, while the accounts below carry
 * numbers.
 */
const newcomer = '20001'
const protectedUser = '10001'
const openUser = '10002'

function world(balance: number) {
  const accounts: ApiUser[] = [
    { ...blankUser, id: 20001, balance },
    { ...blankUser, id: 10001 },
    { ...blankUser, id: 10002 },
    { ...blankUser, id: 90001, role: 'service' },
  ]
  const { users: store, operator } = operatorWorld(accounts)
  // `get` looks the account up when called, so a balance or flower count read after `judge` shows
  // what the charge left.
  return { users: { get: (id: string) => store.byId(id) }, operator }
}

/**
 * Judges `n` messages in a row, and each accepted one moves the pair's counters, so a call uses up
 * free or paid messages as well as reporting on them. A null verdict becomes undefined, which
 * fails every comparison with 0.
 */
function codes(operator: MessageOperator, from: string, to: string, n: number): unknown[] {
  return Array.from({ length: n }, () => operator.judge(from, to)?.respCode)
}

describe("the operator's message rules", () => {
  it('lets the first messages to a protected user through, then charges a round or answers 305', () => {
    // The balance is exactly one round: 20 < 20 is false, so the first round is charged and a
    // second cannot be.
    const { operator, users } = world(messageRules.roundPrice)
    expect(codes(operator, newcomer, protectedUser, messageRules.freeMessages)).toEqual([0, 0, 0])
    // The fourth message finds `accepted` at 3 and `paidLeft` at 0, so it takes the 20 coins, sets
    // `paidLeft` to 10 and uses one, leaving 9.
    const paid = operator.judge(newcomer, protectedUser)
    expect(paid).toEqual({ respCode: 0, integral: String(messageRules.flowersPerPaidMessage) })
    expect(users.get(newcomer)!.balance).toBe(0)
    // This has to be read before the rest of the round is judged, since each further paid message
    // brings the receiver another 2 flowers.
    expect(users.get(protectedUser)!.integral).toBe(messageRules.flowersPerPaidMessage)
    expect(
      codes(operator, newcomer, protectedUser, messageRules.roundMessages - 1).every((c) => c === 0),
    ).toBe(true)
    expect(operator.judge(newcomer, protectedUser)).toEqual({
      respCode: 305,
      message: messageRules.shortBalanceText,
      gold: String(messageRules.roundPrice),
    })
  })

  it.each([
    ['a user who is not protected', openUser],
    ['the customer service', '90001'],
  ])('never charges messages to %s', (_, to) => {
    // With no coins, an attempt to charge would show up as 305, and 20 messages go well past the 3
    // free ones.
    const { operator } = world(0)
    expect(codes(operator, newcomer, to, 20).every((c) => c === 0)).toBe(true)
  })

  it('makes two users friends once both have written, and then charges nothing', () => {
    const { operator } = world(0)
    codes(operator, newcomer, protectedUser, messageRules.freeMessages)
    // A refusal leaves `accepted` at 3, and that count is what makes the reply below a friendship.
    expect(operator.judge(newcomer, protectedUser)?.respCode).toBe(305)
    expect(operator.judge(protectedUser, newcomer)).toEqual({ respCode: 0, isFriend: 1 })
    expect(operator.judge(newcomer, protectedUser)).toEqual({ respCode: 0, isFriend: 1 })
  })

  it('a forced verdict holds for its direction until cleared; an opened pair is free', () => {
    const { operator } = world(0)
    operator.force(newcomer, openUser, { respCode: 301, message: '开通VIP' })
    expect(operator.judge(newcomer, openUser)).toEqual({ respCode: 301, message: '开通VIP' })
    // The forced verdict returned before anything was counted, so this message answers nobody and
    // makes no friends; it passes because it goes the other way.
    expect(operator.judge(openUser, newcomer)?.respCode).toBe(0)
    operator.force(newcomer, openUser, null)
    expect(operator.judge(newcomer, openUser)?.respCode).toBe(0)
    operator.setMode(newcomer, protectedUser, 'open')
    // Ten messages with a zero balance pass only because the open mode is checked before
    // protection and price.
    expect(codes(operator, newcomer, protectedUser, 10).every((c) => c === 0)).toBe(true)
  })
})
