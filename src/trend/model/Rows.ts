import { asRecord, asTextKeepingNull } from '../../app/utils/outsideData'

/** The JSON keys of a trend, in the order they are written back. */
export const rowsJsonKeys = [
  'id',
  'userId',
  'headImg',
  'sex',
  'createTime',
  'visibleStatus',
  'isTop',
  'textContent',
  'picContent',
  'audioContent',
  'videoContent',
  'picExtend',
  'audioExtend',
  'videoExtend',
  'exType',
  'likeTimes',
  'isLike',
] as const

export type RowsJsonKey = (typeof rowsJsonKeys)[number]

/**
 * One trend as the server hands it out. Every field holds the text of its JSON value, a missing one the text
 * "null", so a record written back carries exactly what was read. The display sizes are the cells' own: 0
 * after reading and never written.
 */
export class Rows {
  id = 'null'
  userId = 'null'
  headImg = 'null'
  sex = 'null'
  createTime = 'null'
  visibleStatus = 'null'
  isTop = 'null'
  textContent = 'null'
  picContent = 'null'
  audioContent = 'null'
  videoContent = 'null'
  picExtend = 'null'
  audioExtend = 'null'
  videoExtend = 'null'
  exType = 'null'
  likeTimes = 'null'
  isLike = 'null'
  /** The height the single picture or the video bubble chose; 0 while none was chosen. */
  displayHeight = 0
  /** The width counterpart of `displayHeight`. */
  displayWidth = 0

  static fromJson(json: unknown): Rows {
    const record = asRecord(json)
    const row = new Rows()
    for (const key of rowsJsonKeys) row[key] = asTextKeepingNull(record[key])
    return row
  }

  toJson(): Record<RowsJsonKey, string> {
    const json = {} as Record<RowsJsonKey, string>
    for (const key of rowsJsonKeys) json[key] = this[key]
    return json
  }
}
