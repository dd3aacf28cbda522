import type { Rows } from './Rows'

export type TrendKind = 'voice' | 'picture' | 'text' | 'video'

/** A content field holds content unless it is empty or the "null" a missing value reads as. */
export function hasContent(field: string): boolean {
  return field !== '' && field !== 'null'
}

/** Which cell draws a trend: a voice clip first, then pictures, then a video; else it is a text trend. */
export function trendKindOf(row: Pick<Rows, 'audioContent' | 'picContent' | 'videoContent'>): TrendKind {
  if (hasContent(row.audioContent)) return 'voice'
  if (hasContent(row.picContent)) return 'picture'
  if (hasContent(row.videoContent)) return 'video'
  return 'text'
}
