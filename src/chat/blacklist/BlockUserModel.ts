import { asTextKeepingNull } from '../../app/utils/outsideData'

/** One blacklisted user as the server sends it; a missing field reads as the text "null". */
export interface BlockUserModel {
  othersUserId: string
  nickName: string
  headImg: string
  vipEndTime: string
  createTime: string
  updateTime: string
}

export function blockUserOf(json: Record<string, unknown>): BlockUserModel {
  return {
    othersUserId: asTextKeepingNull(json.othersUserId),
    nickName: asTextKeepingNull(json.nickName),
    headImg: asTextKeepingNull(json.headImg),
    vipEndTime: asTextKeepingNull(json.vipEndTime),
    createTime: asTextKeepingNull(json.createTime),
    updateTime: asTextKeepingNull(json.updateTime),
  }
}

/** The text to show: the "null" of a missing field shows as nothing. */
export function shownText(value: string): string {
  return value === 'null' ? '' : value
}

/** VIP while the end time has at least 6 characters and has not passed. */
export function isVip(vipEndTime: string, now = Date.now()): boolean {
  if (vipEndTime.length < 6 || vipEndTime === 'null') return false
  const end = Date.parse(vipEndTime.replace(' ', 'T'))
  return Number.isFinite(end) && now <= end
}
