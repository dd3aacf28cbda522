import { ImageFormat } from '../../app/utils/ImageFormat'
import { ReplayMessageInfoType, type ReplayMessageInfo } from '../../chat'
import type { Rows } from '../model/Rows'

/** The stored video's frame at one second, as a JPEG 400 wide. */
export const videoSnapshotSuffix = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_400,h_0,m_fast'

function filled(value: string): boolean {
  return value !== '' && value !== 'null'
}

/** What a quoted trend shows above the input: its kind, text and media, tested voice, video, picture. */
export function quoteOfTrend(row: Rows): ReplayMessageInfo {
  const base = { dynamicId: row.id, text: filled(row.textContent) ? row.textContent : '' }
  if (filled(row.audioContent)) {
    return { ...base, type: ReplayMessageInfoType.audio, duration: row.audioContent.split('#')[1] ?? '' }
  }
  if (filled(row.videoContent)) {
    return {
      ...base,
      type: ReplayMessageInfoType.video,
      mediaUrl: row.videoContent + videoSnapshotSuffix,
      duration: '',
    }
  }
  if (filled(row.picContent)) {
    const first = row.picContent.split(',')[0]
    return { ...base, type: ReplayMessageInfoType.image, mediaUrl: ImageFormat.preview(first, 40, 40) }
  }
  return { ...base, type: ReplayMessageInfoType.text }
}
