import { asRecord, asScalarText, isRecord } from '../../app/utils/outsideData'

/**
 * What a failed request handed over, as one text: a bare reply code, a whole reply body (its "code") or a
 * transport failure's text. A body without a readable code reads as "", never as an object's text form.
 */
export function failureCode(value: unknown): string {
  if (isRecord(value)) return asScalarText(asRecord(value).code) ?? ''
  return asScalarText(value) ?? ''
}
