import type { JsonObject } from '../platform/im'

const dayMs = 86_400_000
/** The new-trend mark shows for this many whole days after the trend. */
const newDynamicDays = 8

export interface ChatSessionExtensionFields {
  friend: boolean
  delete: boolean
  top: boolean
  newAdd: boolean
  isGreetMessage: boolean
  newDynamic?: string | null
  dynamicTimestamp?: number | null
}

function flag(value: unknown): boolean {
  // Only booleans are ever written here; anything else reads as not set.
  return value === true
}

/**
 * What this app keeps in an IM session's own extension, so that the session's group survives a restart:
 * "friend" (message tab), "delete" (hidden from the pond), "isGreetMessage" (a new response waiting before
 * the pond), "top" (pinned at the last rebuild), "dynamicTimestamp" (the peer's last new trend).
 */
export class ChatSessionExtensionModel {
  friend: boolean
  delete: boolean
  /** Carried through as read; the app never sets it. */
  newDynamic: string | null
  top: boolean
  newAdd: boolean
  dynamicTimestamp: number | null
  isGreetMessage: boolean

  constructor(fields: ChatSessionExtensionFields) {
    this.friend = fields.friend
    this.delete = fields.delete
    this.newDynamic = fields.newDynamic ?? null
    this.top = fields.top
    this.newAdd = fields.newAdd
    this.dynamicTimestamp = fields.dynamicTimestamp ?? null
    this.isGreetMessage = fields.isGreetMessage
  }

  /** Every flag off and no trend: what a session without an extension reads as. */
  static empty(): ChatSessionExtensionModel {
    return new ChatSessionExtensionModel({
      friend: false,
      delete: false,
      top: false,
      newAdd: false,
      isGreetMessage: false,
    })
  }

  /** Reads a session's extension map; a missing map or missing keys read as the empty record. */
  static fromJson(json: JsonObject | null | undefined): ChatSessionExtensionModel {
    const map: JsonObject = json !== null && typeof json === 'object' && !Array.isArray(json) ? json : {}
    const timestamp = map.dynamicTimestamp
    return new ChatSessionExtensionModel({
      friend: flag(map.friend),
      delete: flag(map.delete),
      newDynamic: typeof map.newDynamic === 'string' ? map.newDynamic : null,
      top: flag(map.top),
      newAdd: flag(map.newAdd),
      dynamicTimestamp: typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : null,
      isGreetMessage: flag(map.isGreetMessage),
    })
  }

  toJson(): JsonObject {
    return {
      friend: this.friend,
      delete: this.delete,
      newDynamic: this.newDynamic,
      top: this.top,
      newAdd: this.newAdd,
      dynamicTimestamp: this.dynamicTimestamp,
      isGreetMessage: this.isGreetMessage,
    }
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }

  copy(): ChatSessionExtensionModel {
    return ChatSessionExtensionModel.fromJson(this.toJson())
  }

  /**
   * The peer's last trend is less than 8 whole days old (7 days 23 hours still counts), or dated ahead of
   * this device's clock.
   */
  get hasNewDynamic(): boolean {
    if (this.dynamicTimestamp === null) return false
    return Math.trunc((Date.now() - this.dynamicTimestamp) / dayMs) < newDynamicDays
  }
}
