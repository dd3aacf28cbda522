import { asTextOrUndefined, isRecord } from '../app/utils/outsideData'
import { respCodeOf, respCodeText, type JsonObject } from '../platform/im'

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
    this.respCode = respCodeText(json.respCode)
    this.message = asTextOrUndefined(json.message)
    this.gold = asTextOrUndefined(json.gold)
    this.integral = asTextOrUndefined(json.integral)
    this.isFriend = json.isFriend === 1
  }

  /** The verdict code as an integer; undefined when "respCode" is no integer (the verdict decides nothing). */
  get code(): number | undefined {
    return respCodeOf(this.respCode)
  }

  static fromJson(json: JsonObject | null | undefined): CallbackExtensionModel {
    return new CallbackExtensionModel(isRecord(json) ? json : {})
  }

  /** Reads a message's callback extension text; a missing text or one that is no JSON object reads as {}. */
  static fromText(text: string | null | undefined): CallbackExtensionModel {
    return CallbackExtensionModel.decode(text) ?? CallbackExtensionModel.fromJson({})
  }

  /** The verdict of a callback extension text; undefined when there is none or it is no JSON object. */
  static decode(text: string | null | undefined): CallbackExtensionModel | undefined {
    if (typeof text !== 'string' || text === '') return undefined
    try {
      const json: unknown = JSON.parse(text)
      return isRecord(json) ? new CallbackExtensionModel(json) : undefined
    } catch {
      return undefined
    }
  }
}
