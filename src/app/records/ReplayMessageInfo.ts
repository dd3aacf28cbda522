/** What a quote shows: a message of the conversation, or a trend of the peer's homepage. */
export enum ReplayMessageInfoType {
  text = 'text',
  image = 'image',
  audio = 'audio',
  video = 'video',
  /** The quoted message could not be read. */
  withdraw = 'withdraw',
  /** Nothing to show. */
  unknown = 'unknown',
}

/** A resolved quote; a quoted trend carries its id. */
export interface ReplayMessageInfo {
  type: ReplayMessageInfoType
  /** The trend's id; empty or missing for a quoted message. */
  dynamicId?: string | null
  text?: string | null
  mediaUrl?: string | null
  /** Whole seconds, or "00:00" for a trend's video. */
  duration?: string | null
}
