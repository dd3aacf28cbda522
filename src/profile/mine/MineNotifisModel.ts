import { asIntOrUndefined, isRecord } from '../../app/utils/outsideData'

/** One unread counter of the mine tab: the red dot while `unRead` is non-zero, and the number shown. */
export class UnReadDataModel {
  unRead?: number
  count?: number

  /** A value that is present but no whole number reads as 0, so one odd field never loses the others. */
  static fromJson(json: Record<string, unknown>): UnReadDataModel {
    const model = new UnReadDataModel()
    model.unRead = wholeOrZero(json.unRead)
    model.count = wholeOrZero(json.count)
    return model
  }

  toJson(): { unRead: number | null; count: number | null } {
    return { unRead: this.unRead ?? null, count: this.count ?? null }
  }
}

function wholeOrZero(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined
  return typeof value === 'number'
    ? Number.isSafeInteger(value)
      ? value
      : 0
    : (asIntOrUndefined(value) ?? 0)
}

function counterOf(value: unknown): UnReadDataModel | undefined {
  return isRecord(value) ? UnReadDataModel.fromJson(value) : undefined
}

/** The reply of "/api/user/getNotifyInfo": the visitors, follows and notifications counters. */
export class MineNotifisModel {
  unReadByVisitorV2?: UnReadDataModel
  unReadByFollowV2?: UnReadDataModel
  unReadByNotifyV2?: UnReadDataModel

  static fromJson(json: Record<string, unknown>): MineNotifisModel {
    const model = new MineNotifisModel()
    model.unReadByVisitorV2 = counterOf(json.unReadByVisitorV2)
    model.unReadByFollowV2 = counterOf(json.unReadByFollowV2)
    model.unReadByNotifyV2 = counterOf(json.unReadByNotifyV2)
    return model
  }

  toJson(): Record<string, unknown> {
    return {
      unReadByVisitorV2: this.unReadByVisitorV2?.toJson() ?? null,
      unReadByFollowV2: this.unReadByFollowV2?.toJson() ?? null,
      unReadByNotifyV2: this.unReadByNotifyV2?.toJson() ?? null,
    }
  }
}
