import { asTextOrUndefined } from '../app/utils/outsideData'
import type { JsonObject } from '../platform/im'

/**
 * The operator's server's verdict on a message, from the message's callback extension: "respCode" 0 lets
 * the message through, anything else refused it ("message" says why, "gold" is the price for 305);
 * "isFriend" 1 makes the two users friends; received messages also carry the flowers earned ("integral").
 */
export class CallbackExtensionModel {
  /** "0" when the verdict has none; a number arrives as its decimal text. */
  readonly respCode: string
  readonly message?: string
  readonly gold?: string
  readonly integral?: string
  /** Only the integer 1 counts: "1" as a text does not. */
  readonly isFriend: boolean

  private constructor(json: JsonObject) {
    this.respCode = asTextOrUndefined(json.respCode) ?? '0'
    this.message = asTextOrUndefined(json.message)
    this.gold = asTextOrUndefined(json.gold)
    this.integral = asTextOrUndefined(json.integral)
    this.isFriend = json.isFriend === 1
  }

  static fromJson(json: JsonObject | null | undefined): CallbackExtensionModel {
    const map = json !== null && typeof json === 'object' && !Array.isArray(json) ? json : {}
    return new CallbackExtensionModel(map)
  }

  /** Reads a message's callback extension text; a missing text or one that is no JSON object reads as {}. */
  static fromText(text: string | null | undefined): CallbackExtensionModel {
    if (typeof text !== 'string' || text === '') return CallbackExtensionModel.fromJson({})
    try {
      return CallbackExtensionModel.fromJson(JSON.parse(text) as JsonObject)
    } catch {
      return CallbackExtensionModel.fromJson({})
    }
  }
}
