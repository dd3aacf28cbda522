/** One gift given: who gave which gift to whom, and when. */
export interface GivenGift {
  id: number
  giverId: number
  receiverId: number
  giftId: string
  at: number
}

const hour = 3_600_000

/**
 * The operator's record of the gifts really given, which the gift walls and the sent and received lists
 * are answered from. A reset brings back a few gifts between the seeded users, so their walls are lived in.
 */
export class GiftRecords {
  private given: GivenGift[] = []
  private nextId = 1

  reset(now: number): void {
    this.given = []
    this.nextId = 1
    this.record(10002, 10001, '2', now - 30 * hour)
    this.record(10003, 10001, '1', now - 20 * hour)
    this.record(10002, 10001, '2', now - 5 * hour)
    this.record(10001, 10003, '7', now - 2 * hour)
  }

  record(giverId: number, receiverId: number, giftId: string, at: number): GivenGift {
    const gift = { id: this.nextId++, giverId, receiverId, giftId, at }
    this.given.push(gift)
    return gift
  }

  /** The gifts a user gave, newest first. */
  sentBy(userId: number): GivenGift[] {
    return this.given.filter((g) => g.giverId === userId).sort((a, b) => b.at - a.at || b.id - a.id)
  }

  /** The gifts a user received, newest first. */
  receivedBy(userId: number): GivenGift[] {
    return this.given.filter((g) => g.receiverId === userId).sort((a, b) => b.at - a.at || b.id - a.id)
  }

  /** How many of each gift a user received. */
  receivedCounts(userId: number): Map<string, number> {
    const counts = new Map<string, number>()
    for (const g of this.given)
      if (g.receiverId === userId) counts.set(g.giftId, (counts.get(g.giftId) ?? 0) + 1)
    return counts
  }
}
