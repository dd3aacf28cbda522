import { NetWorkUntils } from '../../app/net'
import { asArray, asRecord, asRecordList, asTextKeepingNull } from '../../app/utils/outsideData'
import { GiftRows } from './GiftRows'

/** A row of the version list: each field the text form of its value ("null" when missing). */
export interface GiftCacheRows {
  id: string
  giftVersion: string
  giftPicUrl: string
  delFlag: string
}

/** The version list's reply: `rows` is undefined when the reply has no rows list. */
export interface GiftVerCacheModel {
  total: string
  rows: GiftCacheRows[] | undefined
}

export function readGiftVerCacheModel(data: unknown): GiftVerCacheModel {
  const r = asRecord(data)
  const rows = Array.isArray(r.rows)
    ? asRecordList(r.rows).map((row) => ({
        id: asTextKeepingNull(row.id),
        giftVersion: asTextKeepingNull(row.giftVersion),
        giftPicUrl: asTextKeepingNull(row.giftPicUrl),
        delFlag: asTextKeepingNull(row.delFlag),
      }))
    : undefined
  return { total: asTextKeepingNull(r.total), rows }
}

/** The gift server calls. Failures have shown the server's text (or "网络异常") already. */
export const giftApi = {
  /** One page of the gift panel. */
  selectGiftPanel(pageNum: number, pageSize: number, success: (rows: GiftRows[]) => void): Promise<void> {
    return NetWorkUntils.post('/api/gift/selectGiftPanel', {
      data: { pageNum, pageSize },
      success: (data) => success(asArray(asRecord(data).rows).map(GiftRows.fromJson)),
    }).then(
      () => {},
      () => {},
    )
  },

  /** What changed after a version; `giftVersionNumber` goes out as given (text, or the number 0 for all). */
  selectVersion(
    giftVersionNumber: string | number,
    success: (model: GiftVerCacheModel) => void,
  ): Promise<void> {
    return NetWorkUntils.post('api/gift/selectVersion', {
      data: { giftVersionNumber },
      success: (data) => success(readGiftVerCacheModel(data)),
    }).then(
      () => {},
      () => {},
    )
  },
}
