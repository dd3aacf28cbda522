/** The newest read receipt of each peer, and the newest message a receipt was sent for: both only grow. */
export const receiptTimes = new Map<string, number>()
export const sentReceiptTimes = new Map<string, number>()
/** Gifts played in this run, so that a gift whose mark could not be stored still plays only once. */
export const playedGifts = new Set<string>()
