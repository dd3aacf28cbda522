/** What a quote shows: a message of the conversation, or a trend of the peer's homepage. */
export enum ReplayMessageInfoType {
  text = 'text',
  image = 'image',
  audio = 'audio',
  video = 'video',
}

/** A resolved quote; a quoted trend carries its id. */
export interface ReplayMessageInfo {
  type: ReplayMessageInfoType
  /** The trend's id; empty or missing for a quoted message. */
  dynamicId?: string | null
  text?: string
  mediaUrl?: string
  duration?: string
}
