import { asScalarText, asString } from '../utils/outsideData'
import { parseDateTime } from '../utils/parseDateTime'

type Json = Record<string, unknown>

/**
 * The signed-in user's record as the server sends it ("login certificate"). Texts that the server may
 * send as numbers (id, counters, levels, balance, birthday) are kept in text form; any other field of
 * an unexpected type reads as missing.
 */
export class UserInfoModel {
  id = 'null'
  mobile?: string
  nickName?: string
  headImg?: string
  province?: string
  city?: string
  constellation?: string
  /** Flowers balance. */
  integral = '0'
  status?: string
  /** End of the VIP membership, a date-time text. */
  vipEndTime?: string
  isVip?: string
  birthday?: string
  stealthStatus?: string
  onlineStatus?: string
  /** 1 male, 2 female. */
  sex?: number
  /** The IM login token. */
  yunxinToken?: string
  /** Charm level. */
  flevel = '0'
  flower = '0'
  /** Wealth level. */
  blevel = '0'
  /** Coin balance at the last reload. */
  balance?: string
  giftWallType?: string

  static fromJson(json: Json): UserInfoModel {
    const model = new UserInfoModel()
    model.id = asScalarText(json.id) ?? 'null'
    model.mobile = asString(json.mobile)
    model.nickName = asString(json.nickName)
    model.headImg = asString(json.headImg)
    model.province = asString(json.province)
    model.city = asString(json.city)
    model.constellation = asString(json.constellation)
    model.integral = asScalarText(json.integral) ?? '0'
    model.status = asString(json.status)
    model.vipEndTime = asString(json.vipEndTime)
    model.isVip = asString(json.isVip)
    model.birthday = asScalarText(json.birthday)
    model.stealthStatus = asString(json.stealthStatus)
    model.onlineStatus = asString(json.onlineStatus)
    model.sex = typeof json.sex === 'number' && Number.isSafeInteger(json.sex) ? json.sex : undefined
    model.yunxinToken = asString(json.yunxinToken)
    model.flevel = asScalarText(json.flevel) ?? '0'
    model.flower = asScalarText(json.flower) ?? '0'
    model.blevel = asScalarText(json.blevel) ?? '0'
    model.balance = asScalarText(json.balance)
    model.giftWallType = asString(json.giftWallType)
    return model
  }

  /** Every field, in the stored order; a missing one as null. */
  toJson(): Json {
    return {
      id: this.id,
      mobile: this.mobile ?? null,
      nickName: this.nickName ?? null,
      headImg: this.headImg ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      constellation: this.constellation ?? null,
      status: this.status ?? null,
      vipEndTime: this.vipEndTime ?? null,
      isVip: this.isVip ?? null,
      stealthStatus: this.stealthStatus ?? null,
      onlineStatus: this.onlineStatus ?? null,
      sex: this.sex ?? null,
      yunxinToken: this.yunxinToken ?? null,
      flevel: this.flevel,
      flower: this.flower,
      blevel: this.blevel,
      balance: this.balance ?? null,
      birthday: this.birthday ?? null,
      integral: this.integral,
      giftWallType: this.giftWallType ?? null,
    }
  }

  /** VIP until the end time, that moment included; a missing or unreadable end time means no VIP. */
  isVIP(): boolean {
    const end = parseDateTime(this.vipEndTime ?? '0')
    return end !== undefined && Date.now() <= end.getTime()
  }
}
