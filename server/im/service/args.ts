/*
 * Turns the untyped arguments of a request into checked, typed values. The readers for texts,
 * numbers, flags and objects are the base; those for accounts, session keys and whole messages are
 * built from them. A reader throws `BadArgs` at the first fault and otherwise returns its value,
 * so a handler may use the result without testing it again. Nothing is stored between calls, and
 * they can be made in any order.
 */
import {
  defaultMessageConfig,
  type ImAttachment,
  type ImAttachmentStatus,
  type ImClientType,
  type ImMessage,
  type ImMessageConfig,
  type ImMessageType,
  type ImSessionKey,
  type JsonObject,
} from '../../../src/platform/im/shared'

/** A request argument that is missing or of the wrong kind; answered with `ImCode.badParameter`. */
export class BadArgs extends Error {}

/** A request naming an account the service does not know; answered with `ImCode.notFound`. */
export class NotFound extends Error {}

const messageTypes: readonly ImMessageType[] = [
  'text',
  'image',
  'audio',
  'video',
  'location',
  'file',
  'notification',
  'tip',
  'custom',
]
const clientTypes: readonly ImClientType[] = ['android', 'ios', 'web', 'pc', 'rest']
const attachmentStatuses: readonly ImAttachmentStatus[] = ['initial', 'transferring', 'transferred', 'failed']

/**
 * Lengths count UTF-16 units, as `length` does, so most emoji take two. `textLength` is the cap
 * `str` applies when its caller names none; changing it changes each of those reads.
 */
export const limits = {
  accountLength: 128,
  uuidLength: 64,
  contentLength: 10_000,
  textLength: 4_096,
  listLength: 500,
} as const

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  // `typeof null` is 'object' too, hence the null test. Arrays are kept out so that a list is not
  // taken for a record.
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function obj(v: unknown, name: string): Record<string, unknown> {
  if (!isPlainObject(v)) throw new BadArgs(`${name} must be an object`)
  return v
}

/**
 * The text comes back as it was sent: a single blank passes, since nothing is trimmed. With a max
 * of 128, a text of 128 units passes and one of 129 is refused.
 */
export function str(v: unknown, name: string, options: { allowEmpty?: boolean; max?: number } = {}): string {
  if (typeof v !== 'string') throw new BadArgs(`${name} must be a text`)
  if (!options.allowEmpty && v === '') throw new BadArgs(`${name} must not be empty`)
  if (v.length > (options.max ?? limits.textLength)) throw new BadArgs(`${name} is too long`)
  return v
}

/**
 * Null stands for absent, while an empty text stays an empty text, so callers can tell the two
 * apart.
 */
export function optStr(v: unknown, name: string, max: number = limits.textLength): string | null {
  if (v === undefined || v === null) return null
  return str(v, name, { allowEmpty: true, max })
}

export function account(v: unknown, name = 'account'): string {
  return str(v, name, { max: limits.accountLength })
}

/**
 * Both bounds are allowed values. A number sent as text, such as "5", is refused and not
 * converted.
 */
export function int(v: unknown, name: string, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadArgs(`${name} must be an integer`)
  if (v < min || v > max) throw new BadArgs(`${name} must lie between ${min} and ${max}`)
  return v
}

/**
 * Fractions pass, while negatives, NaN and the infinities are refused. The fallback is returned
 * without these checks.
 */
export function num(v: unknown, name: string, fallback: number): number {
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new BadArgs(`${name} must be a number`)
  return v
}

export function bool(v: unknown, name: string, fallback?: boolean): boolean {
  // Just undefined takes the fallback; null is refused, unlike in `num` and `optStr`. Without a
  // fallback the flag is mandatory.
  if (v === undefined && fallback !== undefined) return fallback
  if (typeof v !== 'boolean') throw new BadArgs(`${name} must be true or false`)
  return v
}

export function accountList(v: unknown, name: string, max: number = limits.listLength): string[] {
  if (!Array.isArray(v)) throw new BadArgs(`${name} must be a list`)
  // The size is tested before the entries, so an oversized list is not walked. Duplicates are
  // kept, and one bad entry refuses the whole list, named by its position, such as `uuids[3]`.
  if (v.length > max) throw new BadArgs(`${name} holds more than ${max} entries`)
  return v.map((a, i) => account(a, `${name}[${i}]`))
}

/** A JSON object, or null when absent. */
export function jsonObject(v: unknown, name: string): JsonObject | null {
  if (v === undefined || v === null) return null
  // The copy is shallow: nested objects are still shared with the request.
  return { ...obj(v, name) }
}

/**
 * Takes any record that holds the two fields, such as a message or a history anchor, and returns a
 * new object with nothing else from it.
 */
export function sessionKey(v: Record<string, unknown>): ImSessionKey {
  const sessionId = account(v.sessionId, 'sessionId')
  if (v.sessionType !== 'p2p') throw new BadArgs('sessionType must be "p2p"')
  return { sessionId, sessionType: 'p2p' }
}

function config(v: unknown): ImMessageConfig {
  const base = defaultMessageConfig()
  if (v === undefined || v === null) return base
  const c = obj(v, 'config')
  // The keys come from the default config and not from the request, so unknown flags are dropped.
  // A flag missing from a given config becomes true.
  for (const key of Object.keys(base) as (keyof ImMessageConfig)[])
    base[key] = bool(c[key], `config.${key}`, true)
  return base
}

/**
 * The message type decides the shape. A text, location, notification or tip gives null even when
 * an attachment object was sent with it.
 */
function attachment(v: unknown, messageType: ImMessageType): ImAttachment | null {
  if (v === undefined || v === null) return null
  const a = obj(v, 'attachment')
  // A custom attachment keeps its data as sent, and missing data becomes an empty object.
  if (messageType === 'custom') return { type: 'custom', data: jsonObject(a.data, 'attachment.data') ?? {} }
  if (messageType !== 'image' && messageType !== 'audio' && messageType !== 'video' && messageType !== 'file')
    return null
  if (a.type !== messageType) throw new BadArgs('attachment.type must match the message type')
  const common = {
    path: optStr(a.path, 'attachment.path'),
    url: optStr(a.url, 'attachment.url'),
    size: num(a.size, 'attachment.size', 0),
    md5: optStr(a.md5, 'attachment.md5'),
    ext: optStr(a.ext, 'attachment.ext'),
    name: optStr(a.name, 'attachment.name'),
  }
  // Keeps an image's unknown width or height as null, where a video's becomes 0.
  const optNum = (x: unknown, n: string) => (x === undefined || x === null ? null : num(x, n, 0))
  switch (messageType) {
    case 'image':
      return {
        type: 'image',
        ...common,
        width: optNum(a.width, 'attachment.width'),
        height: optNum(a.height, 'attachment.height'),
        thumbPath: optStr(a.thumbPath, 'attachment.thumbPath'),
        thumbUrl: optStr(a.thumbUrl, 'attachment.thumbUrl'),
      }
    case 'audio':
      return { type: 'audio', ...common, dur: num(a.dur, 'attachment.dur', 0) }
    case 'video':
      return {
        type: 'video',
        ...common,
        dur: num(a.dur, 'attachment.dur', 0),
        width: num(a.width, 'attachment.width', 0),
        height: num(a.height, 'attachment.height', 0),
        thumbPath: optStr(a.thumbPath, 'attachment.thumbPath'),
        thumbUrl: optStr(a.thumbUrl, 'attachment.thumbUrl'),
      }
    default:
      return { type: 'file', ...common }
  }
}

/**
 * A message as a client sent it, reduced to the known fields with their kinds checked. Fields that only the
 * service may set (server id, verdict) are taken over here but overwritten by the caller.
 */
export function message(v: unknown, name = 'message'): ImMessage {
  const m = obj(v, name)
  // The cast proves nothing by itself; the lookup on the next line is what makes the type true.
  // The same goes for the client type and the attachment status below.
  const messageType = m.messageType as ImMessageType
  if (!messageTypes.includes(messageType)) throw new BadArgs(`${name}.messageType is unknown`)
  const { sessionId, sessionType } = sessionKey(m)
  const senderClientType = (m.senderClientType ?? 'web') as ImClientType
  if (!clientTypes.includes(senderClientType)) throw new BadArgs(`${name}.senderClientType is unknown`)
  const attachmentStatus = (m.attachmentStatus ?? 'initial') as ImAttachmentStatus
  if (!attachmentStatuses.includes(attachmentStatus)) throw new BadArgs(`${name}.attachmentStatus is unknown`)
  // Direction and status are lenient: an unknown value becomes 'outgoing' or 'sending' and raises
  // no error. The server id starts at 0 and the callback extension at null, whatever the client
  // sent.
  return {
    uuid: str(m.uuid, `${name}.uuid`, { max: limits.uuidLength }),
    serverId: 0,
    sessionId,
    sessionType,
    messageType,
    messageSubType:
      m.messageSubType === undefined || m.messageSubType === null
        ? 0
        : int(m.messageSubType, `${name}.messageSubType`, 0, 2 ** 31 - 1),
    fromAccount:
      m.fromAccount === undefined
        ? ''
        : str(m.fromAccount, `${name}.fromAccount`, {
            allowEmpty: true,
            max: limits.accountLength,
          }),
    senderClientType,
    direction: m.direction === 'received' ? 'received' : 'outgoing',
    status: m.status === 'failed' ? 'failed' : m.status === 'success' ? 'success' : 'sending',
    attachmentStatus,
    timestamp: num(m.timestamp, `${name}.timestamp`, 0),
    content: optStr(m.content, `${name}.content`, limits.contentLength) ?? '',
    attachment: attachment(m.attachment, messageType),
    remoteExtension: jsonObject(m.remoteExtension, `${name}.remoteExtension`),
    localExtension: jsonObject(m.localExtension, `${name}.localExtension`),
    callbackExtension: null,
    pushContent: optStr(m.pushContent, `${name}.pushContent`),
    pushPayload: jsonObject(m.pushPayload, `${name}.pushPayload`),
    config: config(m.config),
    messageAck: bool(m.messageAck, `${name}.messageAck`, false),
  }
}
