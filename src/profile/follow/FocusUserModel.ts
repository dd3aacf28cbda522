import { asRecord, asTextKeepingNull } from '../../app/utils/outsideData'
import { parseDateTime } from '../../app/utils/parseDateTime'

const dayMs = 24 * 3_600_000

/** A followed or following user; `days` is how long the follow has lasted when the record was read. */
export interface FocusUserModel {
  id: string
  nickName: string
  headImg: string
  vipEndTime: string
  createTime: string
  correlation: string
  days: string
}

/** Whole days from a follow's start to `now`; an unreadable start counts as 0. */
export function followDays(createTime: string, now: number): number {
  const start = parseDateTime(createTime)
  return start ? Math.max(0, Math.trunc((now - start.getTime()) / dayMs)) : 0
}

export const FocusUserModel = {
  fromJson(json: unknown, now: number = Date.now()): FocusUserModel {
    const r = asRecord(json)
    const createTime = asTextKeepingNull(r.createTime)
    return {
      id: asTextKeepingNull(r.id),
      nickName: asTextKeepingNull(r.nickName),
      headImg: asTextKeepingNull(r.headImg),
      vipEndTime: asTextKeepingNull(r.vipEndTime),
      createTime,
      correlation: asTextKeepingNull(r.correlation),
      days: String(followDays(createTime, now)),
    }
  },
}
