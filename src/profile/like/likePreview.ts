import { ImageFormat } from '../../app/utils/ImageFormat'
import type { likeRecordRows } from './likeRecordModel'

/** What the right end of a like row shows of the liked trend. */
export type LikePreview = { kind: 'picture'; url: string } | { kind: 'text'; text: string } | { kind: 'none' }

const filled = (text: string) => text !== '' && text !== 'null'

/** The first address of a comma-joined list. */
export function splitString(picContent: string): string {
  const comma = picContent.indexOf(',')
  return comma < 0 ? picContent : picContent.slice(0, comma)
}

/** A picture trend shows its first picture; every other kind its text, never its voice or video. */
export function likePreview(
  row: Pick<likeRecordRows, 'audioContent' | 'picContent' | 'textContent'>,
): LikePreview {
  const isPictures = !filled(row.audioContent) && filled(row.picContent)
  if (isPictures) return { kind: 'picture', url: ImageFormat.previewQuality(splitString(row.picContent), 10) }
  return filled(row.textContent) ? { kind: 'text', text: row.textContent } : { kind: 'none' }
}
