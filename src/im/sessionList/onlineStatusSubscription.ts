import type { ImClient } from '../../platform/im'

/** The IM service publishes its users' online state as events of this type; value 1 is online. */
export const onlineStatusEventType = 1
export const onlineEventValue = 1
/** A peer's new trend, published by the peer's own client with the same event type. */
export const newTrendEventValue = 10004
/** One day: subscriptions are renewed at every rebuild of the session lists. */
export const onlineStatusExpirySeconds = 86_400
/** The IM service takes at most this many accounts per subscription call. */
export const subscribeBatchSize = 100

/** Subscribes the accounts' online state in batches of 100, in list order; the calls are not awaited. */
export function subscribeOnlineStatus(client: ImClient, accounts: readonly string[]): void {
  for (let start = 0; start < accounts.length; start += subscribeBatchSize) {
    void client
      .subscribe({
        eventType: onlineStatusEventType,
        expiry: onlineStatusExpirySeconds,
        syncCurrentValue: false,
        publishers: accounts.slice(start, start + subscribeBatchSize),
      })
      .catch(() => undefined)
  }
}

/** Ends the online-state subscriptions of the accounts; an empty list ends all of them. Not awaited. */
export function unsubscribeOnlineStatus(client: ImClient, accounts: readonly string[]): void {
  void client
    .unsubscribe({ eventType: onlineStatusEventType, publishers: [...accounts] })
    .catch(() => undefined)
}
