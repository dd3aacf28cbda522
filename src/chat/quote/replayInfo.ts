import type { ImMessage } from '../../platform/im'
import { S } from '../l10n'
import { ReplayMessageInfoType, type ReplayMessageInfo } from '../ReplayMessageInfo'
import type { UserDynamicModel } from './userDynamicModel'

/** What a trend's video shows in a quote: a frame of its first second. */
export const videoSnapshotSuffix = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_200,h_0,m_fast'

const nothing: ReplayMessageInfo = { type: ReplayMessageInfoType.unknown }

/** The short form of a message in a quote: its text, its picture's address, its length in seconds, or a label. */
export function getReplayBrief(message: ImMessage): string {
  const attachment = message.attachment
  switch (message.messageType) {
    case 'text':
      return message.content
    case 'image':
    case 'video':
      return attachment && 'thumbUrl' in attachment ? (attachment.thumbUrl ?? '') : ''
    case 'audio':
      return String(Math.trunc((attachment?.type === 'audio' ? attachment.dur : 0) / 1000))
    case 'location':
      return S.of().chatMessageBriefLocation
    case 'file':
      return S.of().chatMessageBriefFile
    default:
      return S.of().chatMessageBriefCustom
  }
}

/** A quoted message as its quote shows it; `senderName` is the name of its sender. */
export function quotedMessageInfo(message: ImMessage, senderName: string): ReplayMessageInfo {
  const brief = getReplayBrief(message)
  switch (message.messageType) {
    case 'text':
      return { type: ReplayMessageInfoType.text, text: brief }
    case 'image':
      return { type: ReplayMessageInfoType.image, text: senderName, mediaUrl: brief }
    case 'audio':
      return { type: ReplayMessageInfoType.audio, text: `${senderName} : ${brief}`, duration: brief }
    case 'video':
      return { type: ReplayMessageInfoType.video, text: `${senderName} : ${brief}`, mediaUrl: brief }
    default:
      return nothing
  }
}

/** A trend as its quote shows it: pictures win over voice, voice over video. */
export function getUserDynamicData(trend: UserDynamicModel): ReplayMessageInfo {
  const text = trend.textContent
  const dynamicId = trend.id === null ? null : String(trend.id)
  if (trend.picContent)
    return { type: ReplayMessageInfoType.image, text, dynamicId, mediaUrl: trend.picContent.split(',')[0] }
  if (trend.audioContent) {
    const seconds = Math.trunc((trend.audioExtend?.dur ?? 0) / 1000)
    return {
      type: ReplayMessageInfoType.audio,
      text,
      dynamicId,
      mediaUrl: trend.audioContent,
      duration: String(seconds),
    }
  }
  if (trend.videoContent)
    return {
      type: ReplayMessageInfoType.video,
      text,
      dynamicId,
      mediaUrl: `${trend.videoContent}${videoSnapshotSuffix}`,
      duration: '00:00',
    }
  return { type: ReplayMessageInfoType.text, text, dynamicId }
}

export const unknownQuote = nothing
export const withdrawnQuote: ReplayMessageInfo = { type: ReplayMessageInfoType.withdraw }
