import type { StandInDb, Statement } from '../db/StandInDb'

/** One gift given: who gave which gift to whom, and when. */
export interface GivenGift {
  id: number
  giverId: number
  receiverId: number
  giftId: string
  at: number
}

const hour = 3_600_000

interface GiftRow {
  id: number
  giver_id: number
  receiver_id: number
  gift_id: string
  at: number
}

function giftOf(row: GiftRow): GivenGift {
  return { id: row.id, giverId: row.giver_id, receiverId: row.receiver_id, giftId: row.gift_id, at: row.at }
}

/**
 * The operator's record of the gifts really given, which the gift walls and the sent and received lists
 * are answered from. The seed is a few gifts between the seeded users, so their walls are lived in.
 */
export class GiftRecords {
  private readonly insert: Statement<[number, number, string, number], GiftRow>
  private readonly sent: Statement<[number], GiftRow>
  private readonly received: Statement<[number], GiftRow>
  private readonly counts: Statement<[number], { gift_id: string; n: number }>

  constructor(db: StandInDb) {
    const sql = db.sql
    this.insert = sql.prepare(
      'INSERT INTO gift_records (giver_id, receiver_id, gift_id, at) VALUES (?, ?, ?, ?) RETURNING *',
    )
    this.sent = sql.prepare('SELECT * FROM gift_records WHERE giver_id = ? ORDER BY at DESC, id DESC')
    this.received = sql.prepare('SELECT * FROM gift_records WHERE receiver_id = ? ORDER BY at DESC, id DESC')
    this.counts = sql.prepare(
      'SELECT gift_id, COUNT(*) AS n FROM gift_records WHERE receiver_id = ? GROUP BY gift_id ORDER BY MIN(id)',
    )
  }

  /** Writes the seeded gifts into an empty store. */
  reset(now: number): void {
    this.record(10002, 10001, '2', now - 30 * hour)
    this.record(10003, 10001, '1', now - 20 * hour)
    this.record(10002, 10001, '2', now - 5 * hour)
    this.record(10001, 10003, '7', now - 2 * hour)
  }

  record(giverId: number, receiverId: number, giftId: string, at: number): GivenGift {
    return giftOf(this.insert.get(giverId, receiverId, giftId, at)!)
  }

  /** The gifts a user gave, newest first. */
  sentBy(userId: number): GivenGift[] {
    return this.sent.all(userId).map(giftOf)
  }

  /** The gifts a user received, newest first. */
  receivedBy(userId: number): GivenGift[] {
    return this.received.all(userId).map(giftOf)
  }

  /** How many of each gift a user received. */
  receivedCounts(userId: number): Map<string, number> {
    return new Map(this.counts.all(userId).map((row) => [row.gift_id, row.n]))
  }
}
