import { asRecord, asTextKeepingNull } from '../../app/utils/outsideData'

/**
 * A gift as the panel lists it. Every field is the text form of the reply's value, so a missing field reads
 * as "null"; the dialogs treat a missing field as empty text.
 */
export class GiftRows {
  constructor(
    readonly id: string,
    readonly giftId: string,
    readonly giftName: string,
    readonly giftPrice: string,
    readonly thumbnailUrl: string,
    readonly giftPicUrl: string,
  ) {}

  static fromJson(json: unknown): GiftRows {
    const r = asRecord(json)
    return new GiftRows(
      asTextKeepingNull(r.id),
      asTextKeepingNull(r.giftId),
      asTextKeepingNull(r.giftName),
      asTextKeepingNull(r.giftPrice),
      asTextKeepingNull(r.thumbnailUrl),
      asTextKeepingNull(r.giftPicUrl),
    )
  }

  /** The record the player hands to the animation dialog: the gift id twice and its animation address. */
  static forAnimation(giftId: string, giftPicUrl: string, giftName = ''): GiftRows {
    return new GiftRows(giftId, giftId, giftName, '', '', giftPicUrl)
  }
}
