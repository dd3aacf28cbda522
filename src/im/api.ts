// The IM subsystem's server calls: each path written once, the callbacks kept.
import { NetWorkUntils, type RequestCallbacks } from '../app/net'

/** Sends the gift `id` to the peer; the coins are taken on the server. */
export function sendGift(othersUserId: string, id: string, callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('/api/gift/sendGift', { data: { othersUserId, id }, ...callbacks })
}

/** The VIP plans the filter drawer offers to a user who is not VIP (the plans as the server sends them). */
export function vipPlans(callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('api/product/getProductVip', { data: {}, ...callbacks })
}
