/*
 * Turns the loose JSON of a gift attachment into a fixed record of optional texts: `fromJson`
 * narrows the input with `asRecord` and passes each field through `asScalarText`, and the private
 * constructor leaves it the only way to build one.
 */
import { asRecord, asScalarText } from '../app/utils/outsideData'

function textOrNone(value: unknown): string | undefined {
  return asScalarText(value)
}

/** The gift of a gift message's attachment; every field a text or none. */
export class GiftMessageAttachment {
  private constructor(
    readonly giftId: string | undefined,
    readonly giftUrl: string | undefined,
    readonly thumbnailUrl: string | undefined,
    readonly giftName: string | undefined,
    readonly sendUserId: string | undefined,
  ) {}

  static fromJson(json: unknown): GiftMessageAttachment {
    const map = asRecord(json)
    return new GiftMessageAttachment(
      textOrNone(map.giftId),
      textOrNone(map.giftUrl),
      textOrNone(map.thumbnailUrl),
      textOrNone(map.giftName),
      textOrNone(map.sendUserId),
    )
  }
}
