/*
 * Converts a page of likes between untyped JSON and typed rows of text, in both directions. One
 * key list drives the row type, the row reader and the row writer, so the three cannot drift
 * apart. The page converters hand each row to the row converters.
 */
import { asRecord, asRecordList, asTextKeepingNull } from '../../app/utils/outsideData'

/**
 * `as const` keeps the literal names from which the row type is built. A field that is not listed
 * here is dropped both on reading and on writing.
 */
const rowKeys = [
  'id',
  'dynamicId',
  'userId',
  'isLike',
  'createTime',
  'isRead',
  'updateTime',
  'likeDate',
  'nickName',
  'headImg',
  'vipEndTime',
  'balanceLevel',
  'flowerLevel',
  'textContent',
  'audioContent',
  'picContent',
  'videoContent',
  'message',
] as const

/** One like of one of the own trends, with the liker and the liked trend's content; text values. */
export type likeRecordRows = Record<(typeof rowKeys)[number], string>

export const likeRecordRows = {
  fromJson(json: unknown): likeRecordRows {
    const r = asRecord(json)
    // Object.fromEntries loses the key names, hence the cast; it holds because each listed key
    // gets an entry, even one the reply lacks.
    return Object.fromEntries(rowKeys.map((key) => [key, asTextKeepingNull(r[key])])) as likeRecordRows
  },
  toJson(row: likeRecordRows): Record<string, string> {
    return Object.fromEntries(rowKeys.map((key) => [key, row[key]]))
  },
}

/** One page of likes. */
export interface likeRecordModel {
  total: string
  rows?: likeRecordRows[]
}

export const likeRecordModel = {
  fromJson(json: unknown): likeRecordModel {
    const r = asRecord(json)
    const model: likeRecordModel = { total: asTextKeepingNull(r.total) }
    // Without an array in the reply `rows` stays unset and toJson leaves it out, while an empty
    // array stays an empty list.
    if (Array.isArray(r.rows)) model.rows = asRecordList(r.rows).map(likeRecordRows.fromJson)
    return model
  },
  toJson(model: likeRecordModel): Record<string, unknown> {
    const json: Record<string, unknown> = { total: model.total }
    if (model.rows) json.rows = model.rows.map(likeRecordRows.toJson)
    return json
  },
}
