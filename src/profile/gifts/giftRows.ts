import { asRecord, asTextKeepingNull } from '../../app/utils/outsideData'

/** The keys of a gift record, in the order a record is written. */
export const giftRowsJsonKeys = [
  'id',
  'giftId',
  'giftNumber',
  'userId',
  'othersUserId',
  'nickName',
  'giftOrder',
  'totalGiftNumber',
  'giftName',
  'giftPrice',
  'giftPicUrl',
  'giftSynopsis',
  'thumbnailUrl',
  'createTime',
  'amount',
] as const

export type GiftRowsJsonKey = (typeof giftRowsJsonKeys)[number]

/**
 * One gift record: sent, received or a gift wall's gift. Every field keeps the text of its JSON value and a
 * missing one the text "null", so a record written back carries what was read.
 */
export class giftRows {
  id = 'null'
  giftId = 'null'
  giftNumber = 'null'
  userId = 'null'
  othersUserId = 'null'
  nickName = 'null'
  giftOrder = 'null'
  totalGiftNumber = 'null'
  giftName = 'null'
  giftPrice = 'null'
  giftPicUrl = 'null'
  giftSynopsis = 'null'
  thumbnailUrl = 'null'
  createTime = 'null'
  amount = 'null'

  static fromJson(json: unknown): giftRows {
    const record = asRecord(json)
    const row = new giftRows()
    for (const key of giftRowsJsonKeys) row[key] = asTextKeepingNull(record[key])
    return row
  }

  toJson(): Record<GiftRowsJsonKey, string> {
    const json = {} as Record<GiftRowsJsonKey, string>
    for (const key of giftRowsJsonKeys) json[key] = this[key]
    return json
  }
}

/** One page of gift records; without "rows" the list stays absent. */
export class giftListModel {
  total = 'null'
  rows: giftRows[] | undefined = undefined

  static fromJson(json: unknown): giftListModel {
    const record = asRecord(json)
    const page = new giftListModel()
    page.total = asTextKeepingNull(record.total)
    const rows = record.rows
    if (rows !== undefined && rows !== null) {
      page.rows = Array.isArray(rows) ? rows.map((row) => giftRows.fromJson(row)) : []
    }
    return page
  }

  toJson(): { total: string; rows?: Record<GiftRowsJsonKey, string>[] } {
    const json: { total: string; rows?: Record<GiftRowsJsonKey, string>[] } = { total: this.total }
    if (this.rows) json.rows = this.rows.map((row) => row.toJson())
    return json
  }
}
