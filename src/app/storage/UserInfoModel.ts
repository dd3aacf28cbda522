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
    model.id = textForm(json.id) ?? 'null'
    model.mobile = text(json.mobile)
    model.nickName = text(json.nickName)
    model.headImg = text(json.headImg)
    model.province = text(json.province)
    model.city = text(json.city)
    model.constellation = text(json.constellation)
    model.integral = textForm(json.integral) ?? '0'
    model.status = text(json.status)
    model.vipEndTime = text(json.vipEndTime)
    model.isVip = text(json.isVip)
    model.birthday = textForm(json.birthday)
    model.stealthStatus = text(json.stealthStatus)
    model.onlineStatus = text(json.onlineStatus)
    model.sex = typeof json.sex === 'number' && Number.isSafeInteger(json.sex) ? json.sex : undefined
    model.yunxinToken = text(json.yunxinToken)
    model.flevel = textForm(json.flevel) ?? '0'
    model.flower = textForm(json.flower) ?? '0'
    model.blevel = textForm(json.blevel) ?? '0'
    model.balance = textForm(json.balance)
    model.giftWallType = text(json.giftWallType)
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

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** A text, or a number or flag written as text; anything else (null, objects) is missing. */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  return undefined
}
