import { shareOrigin } from '../../http/securityHeaders'

/**
 * The operator's flower rules in one place. Flowers are earned through paid messages and received gifts
 * (see the message rules and the gift endpoint); they exchange into coins, or cash out at their cash value.
 */
export const flowerRules = {
  /** Coins credited for each flower exchanged. */
  coinsPerFlower: 1,
  /** Flowers in one yuan of cash value. */
  flowersPerYuan: 100,
  /** The fewest flowers an application may cash out (one yuan's worth); it takes all the flowers held. */
  minimumCashOutFlowers: 100,
  /** The cash-out page's path on the cash-out host. */
  cashOutPath: '/duixian',
  /** How long the cash-out page's own session, traded for the server token as the page opens, lasts (ms). */
  cashOutSessionMs: 15 * 60_000,
}

/**
 * The cash-out host: the other loopback name of the storage server, an origin apart from the app's, the
 * storage's and the share pages'.
 */
export function cashOutOrigin(storageOrigin: string): string {
  return shareOrigin(storageOrigin)
}

/** The cash value of a number of flowers, in yuan with two decimals. */
export function cashValueText(flowers: number): string {
  return (flowers / flowerRules.flowersPerYuan).toFixed(2)
}
