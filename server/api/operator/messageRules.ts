import { RecordTable } from '../../db/RecordTable'
import type { StandInDb } from '../../db/StandInDb'
import type { BillStore } from '../bills'
import type { ApiUser } from '../seedUsers'

/**
 * The operator's rules for one-to-one messages, all in this file. The IM service asks `judge` about every
 * message a client sends and writes the answer into the message's callback extension; a refused message is
 * neither delivered nor charged. (A peer on the receiver's black list never gets here: the IM service
 * itself answers 7101.)
 *
 * | when (checked in this order)                                   | verdict                                        |
 * |----------------------------------------------------------------|------------------------------------------------|
 * | either side is no account of the operator (IM-only test users) | none: the message passes unjudged              |
 * | a test forced a verdict for this sender and receiver           | that verdict, as given                         |
 * | a test opened the pair                                         | accepted, free                                 |
 * | either side is an official account (customer service, system)  | accepted, free                                 |
 * | the two are friends                                            | accepted, free, "isFriend": 1                  |
 * | this message makes them friends: the receiver has written to   | accepted, free, "isFriend": 1                  |
 * |   the sender before (both have now written)                    |                                                |
 * | the receiver is not protected against harassment               | accepted, free                                 |
 * | protected receiver: the sender's first `freeMessages` to them  | accepted, free                                 |
 * | protected receiver: a paid round still has messages left       | accepted, receiver earns `flowersPerPaidMessage` ("integral") |
 * | protected receiver: a new round and the balance covers it      | `roundPrice` coins taken from the sender's balance, accepted, receiver earns flowers |
 * | protected receiver: a new round and the balance is short       | 305, "message" `shortBalanceText`, "gold" the round price |
 *
 * Protected users: 小鱼 (10001) and 星河 (10003) of the seeded accounts; 阿岚 (10002) and new sign-ups are not.
 * The seeded users are friends with one another from the start, so only a new account meets the price.
 */
export const messageRules = {
  freeMessages: 3,
  roundPrice: 20,
  roundMessages: 10,
  flowersPerPaidMessage: 2,
  shortBalanceText: '对方开启了防骚扰，您的Pobo粮不足，充值后可继续聊天',
  protectedUserIds: new Set([10001, 10003]),
} as const

export type Verdict = Record<string, unknown>

/** What a test can set for one sender and receiver. */
export type PairMode = 'product' | 'open'

interface PairState {
  /** Accepted messages from the sender to the receiver. */
  accepted: number
  /** Messages left of the round the sender paid for. */
  paidLeft: number
  mode: PairMode
  forced: Verdict | null
}

/** Who the operator knows, as far as the rules need. */
export interface OperatorUsers {
  byId(id: unknown): ApiUser | undefined
}

function pairKey(from: string, to: string): string {
  return `${from}>${to}`
}

/** The state of the rules per sender and receiver, in the database; a test reset forgets it. */
export class MessageOperator {
  private readonly pairs: RecordTable<PairState>
  private readonly friends: RecordTable<true>

  constructor(
    private readonly db: StandInDb,
    private readonly users: OperatorUsers,
    private readonly bills: BillStore,
  ) {
    this.pairs = new RecordTable(db, 'message_pairs')
    this.friends = new RecordTable(db, 'message_friends')
  }

  reset(): void {
    this.pairs.clear()
    this.friends.clear()
  }

  private pair(from: string, to: string): PairState {
    return this.pairs.get(pairKey(from, to)) ?? { accepted: 0, paidLeft: 0, mode: 'product', forced: null }
  }

  private change(from: string, to: string, fn: (state: PairState) => void): PairState {
    const state = this.pair(from, to)
    fn(state)
    this.pairs.put(pairKey(from, to), state)
    return state
  }

  private friendKey(a: string, b: string): string {
    return a < b ? `${a}|${b}` : `${b}|${a}`
  }

  /** Makes two users friends, as the seeded conversations are. */
  befriend(a: string, b: string): void {
    this.friends.put(this.friendKey(a, b), true)
  }

  areFriends(a: string, b: string): boolean {
    return this.friends.has(this.friendKey(a, b))
  }

  setMode(from: string, to: string, mode: PairMode): void {
    this.change(from, to, (state) => (state.mode = mode))
  }

  /** A verdict every message from `from` to `to` gets until it is cleared with null. */
  force(from: string, to: string, verdict: Verdict | null): void {
    this.change(from, to, (state) => (state.forced = verdict))
  }

  describe(from: string, to: string): Record<string, unknown> {
    const state = this.pair(from, to)
    return { ...state, friends: this.areFriends(from, to) }
  }

  /** The verdict on one message; what it counts and charges is kept in one transaction. */
  judge(from: string, to: string): Verdict | null {
    return this.db.atomic(() => {
      const state = this.pair(from, to)
      const verdict = this.verdictOn(from, to, state)
      this.pairs.put(pairKey(from, to), state)
      return verdict
    })
  }

  private verdictOn(from: string, to: string, state: PairState): Verdict | null {
    if (state.forced) return { ...state.forced }
    const sender = this.users.byId(from)
    const receiver = this.users.byId(to)
    if (!sender || !receiver) return null
    const accept = (extra: Verdict = {}): Verdict => {
      state.accepted++
      return { respCode: 0, ...extra }
    }
    if (state.mode === 'open') return accept()
    if (sender.role !== 'user' || receiver.role !== 'user') return accept()
    if (this.areFriends(from, to)) return accept({ isFriend: 1 })
    if (this.pair(to, from).accepted > 0) {
      this.befriend(from, to)
      return accept({ isFriend: 1 })
    }
    if (!messageRules.protectedUserIds.has(receiver.id)) return accept()
    if (state.accepted < messageRules.freeMessages) return accept()
    if (state.paidLeft === 0) {
      if (sender.balance < messageRules.roundPrice)
        return {
          respCode: 305,
          message: messageRules.shortBalanceText,
          gold: String(messageRules.roundPrice),
        }
      this.bills.coin(sender, { bizType: '2', amount: -messageRules.roundPrice, other: receiver })
      state.paidLeft = messageRules.roundMessages
    }
    state.paidLeft--
    this.bills.flower(receiver, { bizType: '2', amount: messageRules.flowersPerPaidMessage, other: sender })
    return accept({ integral: String(messageRules.flowersPerPaidMessage) })
  }
}
