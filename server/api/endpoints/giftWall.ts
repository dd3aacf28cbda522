/*
 * Three read-only queries that join the gift records with the fixed catalogue. Each handler takes
 * counts or sent entries from the records, looks up the gift's name, price and design by its id,
 * and adds picture addresses on the storage origin. The wall starts from the catalogue, so gifts
 * never received appear with 0; the other two start from the records and drop an entry whose id
 * the catalogue lacks.
 */
import { formatServerTime } from '../../storage/StsIssuer'
import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'
import type { GiftRecords } from '../giftRecords'
import { catalogueGift, giftCatalogue, giftFilePaths, type CatalogueGift } from './giftCatalogue'
import { pageOf } from './visitorFollow'

/**
 * The gift walls, answered from the gifts really given: a user's wall (every gift on offer with how many
 * of it the user received; a wall its owner keeps private shows nobody else anything), the signed-in
 * user's sent gifts in pages, and the gifts received, one row a gift.
 */
export function registerGiftWallEndpoints(api: ApiContext, records: GiftRecords): void {
  const storage = () => api.ctx.storageOrigin()
  const pictures = (gift: CatalogueGift) => ({
    thumbnailUrl: storage() + giftFilePaths.thumbnail(gift),
    giftPicUrl: storage() + giftFilePaths.animation(gift),
  })

  api.authed('/api/gift/selectBeGift', (viewer, values) => {
    const owner = api.users.byId(values.othersUserId)
    // An unknown user and a private wall get the same empty answer, so the viewer cannot tell them
    // apart. The owner passes whatever the setting is.
    if (!owner || (owner.id !== viewer.id && owner.giftWallType !== '1')) return ok({ total: 0, rows: [] })
    const counts = records.receivedCounts(owner.id)
    // The length of the whole received list, repeated on each row; it is not summed from the rows.
    const amount = records.receivedBy(owner.id).length
    const rows = giftCatalogue
      .filter((gift) => gift.delFlag !== '1')
      .map((gift, i) => ({
        id: gift.id,
        giftId: gift.id,
        giftName: gift.giftName,
        giftPrice: String(gift.giftPrice),
        giftOrder: i + 1,
        totalGiftNumber: counts.get(gift.id) ?? 0,
        amount,
        ...pictures(gift),
      }))
    return ok({ total: rows.length, rows })
  })

  api.authed('/api/gift/selectGift', (user, values) => {
    const { pageNum, pageSize } = pageOf(values)
    const sent = records.sentBy(user.id)
    // Page 2 of size 10 takes entries 10 to 19. The slice comes before the lookup, so an entry
    // without a catalogue gift shortens its page and does not shift later ones; "total" still
    // counts it.
    const rows = sent.slice((pageNum - 1) * pageSize, pageNum * pageSize).flatMap((given) => {
      const gift = catalogueGift(given.giftId)
      if (!gift) return []
      return [
        {
          id: given.id,
          giftId: gift.id,
          giftNumber: 1,
          userId: user.id,
          othersUserId: given.receiverId,
          nickName: api.users.byId(given.receiverId)?.nickName ?? '',
          giftName: gift.giftName,
          giftPrice: String(gift.giftPrice),
          createTime: formatServerTime(given.at),
          ...pictures(gift),
        },
      ]
    })
    return ok({ total: sent.length, rows })
  })

  api.authed('/api/gift/selectMyGift', (user) => {
    // The lookup ignores delFlag, so a received gift that has left the panel is still listed here.
    const rows = [...records.receivedCounts(user.id)].flatMap(([giftId, count]) => {
      const gift = catalogueGift(giftId)
      if (!gift) return []
      return [
        {
          id: gift.id,
          giftId: gift.id,
          giftNumber: count,
          userId: user.id,
          giftName: gift.giftName,
          giftPrice: String(gift.giftPrice),
          ...pictures(gift),
        },
      ]
    })
    return ok({ total: rows.length, rows })
  })
}
