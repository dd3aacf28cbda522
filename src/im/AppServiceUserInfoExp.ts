import { isRecord } from '../app/utils/outsideData'
import type { JsonObject } from '../platform/im'

/** A field that does not have the type the operator's server writes. */
class UnreadableField extends Error {}

function integer(map: JsonObject, key: string): number {
  const value = map[key]
  if (value === undefined || value === null) return 0
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new UnreadableField(key)
  return value
}

function integerText(map: JsonObject, key: string, fallback: string): number {
  const value = map[key] ?? fallback
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) throw new UnreadableField(key)
  return Number.parseInt(value, 10)
}

export interface AppServiceUserInfoFields {
  balanceLeve: number
  flevel: number
  status: number
  vipEndTime: number
}

/**
 * What the operator's server keeps in an IM user's extension: two levels, the account state (1 frozen,
 * 2 banned, 3 deregistered) and the VIP end. A text that cannot be read in full counts as an empty one, so
 * one bad field never stops a session row from being built.
 */
export class AppServiceUserInfoExp {
  readonly balanceLeve: number
  readonly flevel: number
  readonly status: number
  /** Milliseconds since the epoch; 0 for none. */
  readonly vipEndTime: number
  /** Worked out once, when the record is read. */
  readonly isVip: boolean

  constructor(fields: AppServiceUserInfoFields) {
    this.balanceLeve = fields.balanceLeve
    this.flevel = fields.flevel
    this.status = fields.status
    this.vipEndTime = fields.vipEndTime
    this.isVip = fields.vipEndTime > 0 && fields.vipEndTime > Date.now()
  }

  static empty(): AppServiceUserInfoExp {
    return new AppServiceUserInfoExp({ balanceLeve: 0, flevel: 0, status: 0, vipEndTime: 0 })
  }

  /** Reads the map; any field of the wrong type gives the empty record. */
  static fromJson(json: JsonObject | null | undefined): AppServiceUserInfoExp {
    if (!isRecord(json)) return AppServiceUserInfoExp.empty()
    try {
      return new AppServiceUserInfoExp({
        balanceLeve: integer(json, 'balanceLeve'),
        flevel: integer(json, 'flevel'),
        status: integerText(json, 'status', '0'),
        vipEndTime: integer(json, 'vipEndTime'),
      })
    } catch (error) {
      if (error instanceof UnreadableField) return AppServiceUserInfoExp.empty()
      throw error
    }
  }

  /** Reads a user's extension text; a missing, empty or unreadable one gives the empty record. */
  static fromExtension(text: string | null | undefined): AppServiceUserInfoExp {
    const map = AppServiceUserInfoExp.decode(text)
    return map ? AppServiceUserInfoExp.fromJson(map) : AppServiceUserInfoExp.empty()
  }

  /** The extension text as a JSON object, or null when it is missing or not one. */
  static decode(text: string | null | undefined): JsonObject | null {
    if (typeof text !== 'string' || text === '') return null
    try {
      const value: unknown = JSON.parse(text)
      return isRecord(value) ? value : null
    } catch {
      return null
    }
  }

  toJson(): JsonObject {
    return {
      balanceLeve: this.balanceLeve,
      flevel: this.flevel,
      status: this.status,
      vipEndTime: this.vipEndTime,
    }
  }
}
