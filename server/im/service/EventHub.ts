import type { ImEvent } from '../../../src/platform/im/shared'

/** Values of event type 1 below this belong to the service (the online state); clients publish above it. */
export const firstClientEventValue = 10_000
export const onlineEventType = 1
export const onlineState = { login: 1, logout: 2, disconnect: 3 } as const
/** What the service keeps per account: current events it published, and its subscriptions. */
export const eventLimits = { currentPerPublisher: 100, subscriptionsPerSubscriber: 3000 } as const

/** Sets the entry as the newest of the map and drops the oldest beyond `max`. */
function setNewest<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key)
  map.set(key, value)
  for (const oldest of map.keys()) {
    if (map.size <= max) break
    map.delete(oldest)
  }
}

function subscriptionKey(eventType: number, publisher: string): string {
  return `${eventType}\u0000${publisher}`
}

function currentKey(event: ImEvent): string {
  const isState = event.eventType === onlineEventType && event.eventValue < firstClientEventValue
  return `${event.eventType}\u0000${event.publisherAccount}\u0000${isState ? 'state' : event.eventValue}`
}

/**
 * Who subscribed to whose events, until when, and the current event of each publisher, for subscribers
 * that ask for the current value. An event with expiry 0 stays current until replaced.
 */
export class EventHub {
  /** subscriber -> (type, publisher) -> end of the subscription (ms). */
  private readonly subscriptions = new Map<string, Map<string, number>>()
  /** publisher -> its current events by kind. */
  private readonly current = new Map<string, Map<string, ImEvent>>()

  subscribe(
    subscriber: string,
    eventType: number,
    publishers: string[],
    expirySeconds: number,
    now: number,
  ): void {
    let mine = this.subscriptions.get(subscriber)
    if (!mine) {
      mine = new Map()
      this.subscriptions.set(subscriber, mine)
    }
    for (const publisher of publishers)
      setNewest(
        mine,
        subscriptionKey(eventType, publisher),
        now + expirySeconds * 1000,
        eventLimits.subscriptionsPerSubscriber,
      )
  }

  /** An empty publisher list ends every subscription of the type. */
  unsubscribe(subscriber: string, eventType: number, publishers: string[]): void {
    const mine = this.subscriptions.get(subscriber)
    if (!mine) return
    if (publishers.length === 0) {
      const prefix = `${eventType}\u0000`
      for (const key of [...mine.keys()]) if (key.startsWith(prefix)) mine.delete(key)
    } else for (const publisher of publishers) mine.delete(subscriptionKey(eventType, publisher))
  }

  subscribersOf(publisher: string, eventType: number, now: number): string[] {
    const key = subscriptionKey(eventType, publisher)
    const found: string[] = []
    for (const [subscriber, mine] of this.subscriptions) {
      const end = mine.get(key)
      if (end === undefined) continue
      if (end > now) found.push(subscriber)
      else mine.delete(key)
    }
    return found
  }

  subscriptionCount(subscriber: string, eventType: number, now: number): number {
    const prefix = `${eventType}\u0000`
    let n = 0
    for (const [key, end] of this.subscriptions.get(subscriber) ?? [])
      if (key.startsWith(prefix) && end > now) n++
    return n
  }

  record(event: ImEvent): void {
    let mine = this.current.get(event.publisherAccount)
    if (!mine) {
      mine = new Map()
      this.current.set(event.publisherAccount, mine)
    }
    setNewest(mine, currentKey(event), event, eventLimits.currentPerPublisher)
  }

  currentOf(publishers: string[], eventType: number, now: number): ImEvent[] {
    return [...new Set(publishers)].flatMap((publisher) =>
      [...(this.current.get(publisher)?.values() ?? [])].filter(
        (e) => e.eventType === eventType && (e.expiry === 0 || e.publishTime + e.expiry * 1000 > now),
      ),
    )
  }

  /** How many current events the service keeps of a publisher. */
  currentCount(publisher: string): number {
    return this.current.get(publisher)?.size ?? 0
  }

  clear(): void {
    this.subscriptions.clear()
    this.current.clear()
  }
}
