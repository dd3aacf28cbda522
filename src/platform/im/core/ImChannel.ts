import type { ImOpName, ImPushFrame, ImReplyFrame } from '../protocol'

/** What the service says on a channel of its own accord, and the channel's end. */
export interface ImChannelHandlers {
  onPush(frame: ImPushFrame): void
  /** The channel ended without its owner closing it (a dropped socket, the service closing it). */
  onClosed(): void
}

/** One connection to the IM service. */
export interface ImChannel {
  /** Never rejects: a closed channel or a lost answer comes back as a reply with an error code. */
  request(op: ImOpName, args: unknown): Promise<ImReplyFrame>
  /** Ends the channel; `onClosed` is not called for an end its owner asked for. */
  close(): void
}

/** Opens a channel; answers null when the service cannot be reached. Never rejects. */
export type ImChannelOpener = (handlers: ImChannelHandlers) => Promise<ImChannel | null>
