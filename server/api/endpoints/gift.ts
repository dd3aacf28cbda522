import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import { storedObjectHeaders } from '../../http/securityHeaders'
import { GiftRecords } from '../giftRecords'
import { blockedRefusal } from '../operator/guardRules'
import { teenModeRefusal } from './adolescentModel'
import { registerGiftWallEndpoints } from './giftWall'
import {
  catalogueGift,
  giftAnimationBytes,
  giftCatalogue,
  giftFilePaths,
  giftThumbnail,
  type CatalogueGift,
} from './giftCatalogue'

/** The custom-message sub-type of the gift message. */
export const giftMessageSubType = 1001

/** What the receiver earns of a gift: flowers ("integral"), one per coin it cost. */
export const giftRules = { flowersPerCoin: 1 } as const

/** An id given as decimal text or a whole number, as text; undefined for anything else. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) return value
  return undefined
}

/** A whole number from a number or decimal text; `fallback` for anything else. */
function wholeNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : fallback
}

/** A gift as the panel and the version list answer it, its files on the storage origin. */
function giftRow(gift: CatalogueGift, storageOrigin: string): Record<string, unknown> {
  return {
    id: gift.id,
    gift_id: gift.id,
    giftName: gift.giftName,
    giftPrice: String(gift.giftPrice),
    discountedPrice: String(gift.giftPrice),
    giftPicUrl: storageOrigin + giftFilePaths.animation(gift),
    thumbnailUrl: storageOrigin + giftFilePaths.thumbnail(gift),
    giftVersion: String(gift.giftVersion),
    giftOrder: gift.id,
    status: '0',
    delFlag: gift.delFlag,
    exclusiveGift: '0',
    numberOfGifts: '1',
    giftSynopsis: '',
    createTime: '2026-01-01 00:00:00',
    updateTime: '2026-01-01 00:00:00',
    createBy: 'admin',
    updateBy: 'admin',
  }
}

/**
 * The gift panel (pages of the gifts on offer), the version list (what changed after a version the device
 * has seen), the gift files on the storage origin, and giving a gift {"othersUserId": the receiver's id,
 * "id": the gift's id}: the signed-in user pays its price in coins and gets the new balance back, the
 * receiver earns flowers; a balance below the price is refused with 305, and an account in teen mode may
 * give nothing. The operator then sends the gift message in the giver's name, as only the server may.
 */
export function registerGiftEndpoints(api: ApiContext): void {
  const storage = () => api.ctx.storageOrigin()
  const records = new GiftRecords(api.ctx.db)
  api.ctx.seed(() => records.reset(Date.now()))
  registerGiftWallEndpoints(api, records)

  api.authed('/api/gift/selectGiftPanel', (_user, values) => {
    const pageNum = Math.max(1, wholeNumber(values.pageNum, 1))
    const pageSize = Math.min(100, Math.max(1, wholeNumber(values.pageSize, 20)))
    const offered = giftCatalogue.filter((gift) => gift.delFlag !== '1')
    const rows = offered.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return ok({ total: offered.length, rows: rows.map((gift) => giftRow(gift, storage())) })
  })

  api.authed('/api/gift/selectVersion', (_user, values) => {
    const after = wholeNumber(values.giftVersionNumber, 0)
    const rows = giftCatalogue
      .filter((gift) => gift.giftVersion > after)
      .sort((a, b) => a.giftVersion - b.giftVersion)
    return ok({ total: String(rows.length), rows: rows.map((gift) => giftRow(gift, storage())) })
  })

  for (const gift of giftCatalogue) {
    api.ctx.storageRouter.on('GET', giftFilePaths.animation(gift), () => ({
      headers: { ...storedObjectHeaders(), 'content-type': 'application/octet-stream' },
      body: Buffer.from(giftAnimationBytes(gift.design)),
    }))
    api.ctx.storageRouter.on('GET', giftFilePaths.thumbnail(gift), () => ({
      headers: { ...storedObjectHeaders(), 'content-type': 'image/svg+xml' },
      body: giftThumbnail(gift.design),
    }))
  }

  // The giver is the signed-in user of the token; a "userId" in the body is never read.
  api.authed('/api/gift/sendGift', async (user, values) => {
    const teenRefusal = teenModeRefusal(user)
    if (teenRefusal) return teenRefusal
    const giftId = idText(values.id)
    const gift = giftId === undefined ? undefined : catalogueGift(giftId)
    if (!gift || gift.delFlag === '1') return fail(500, '礼物不存在')
    const receiver = api.users.byId(values.othersUserId)
    if (!receiver || receiver.id === user.id) return fail(500, '赠送对象不存在')
    if (api.im?.blocks?.(String(receiver.id), String(user.id))) return blockedRefusal()
    if (user.balance < gift.giftPrice) return fail(305, '余额不足')
    // The price, the receiver's flowers, both lines and the gift's record are kept together or not at all.
    api.ctx.db.atomic(() => {
      api.bills.coin(user, { bizType: '4', amount: -gift.giftPrice, other: receiver, bizTypeId: giftId })
      const flowers = gift.giftPrice * giftRules.flowersPerCoin
      api.bills.flower(receiver, { bizType: '4', amount: flowers, other: user, bizTypeId: giftId })
      records.record(user.id, receiver.id, gift.id, Date.now())
    })
    await api.im?.sendServerMessage?.(
      String(user.id),
      String(receiver.id),
      {
        messageType: 'custom',
        messageSubType: giftMessageSubType,
        content: `[礼物]${gift.giftName}`,
        pushContent: `送给你一个${gift.giftName}`,
        attachment: {
          type: 'custom',
          data: {
            giftId: gift.id,
            giftName: gift.giftName,
            giftUrl: storage() + giftFilePaths.animation(gift),
            thumbnailUrl: storage() + giftFilePaths.thumbnail(gift),
            sendUserId: String(user.id),
          },
        },
      },
      // The giver's open conversation shows the gift at once.
      { echoToSender: true },
    )
    return ok({ balance: user.balance })
  })
}
