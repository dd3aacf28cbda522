/*
 * Builds complete outgoing messages from the caller's parameters, without sending or storing them.
 * Each builder first runs checks that answer a reason or null, chained with `??` so that the first
 * reason wins, and turns it into a failed result. What passes goes through `build`, which fills in
 * the fields common to all types, while the builder supplies content and attachment. File
 * attachments start with a path and no address; the upload during sending sets the address.
 */
import type {
  ImCreateAudioParams,
  ImCreateCustomParams,
  ImCreateFileParams,
  ImCreateImageParams,
  ImCreateTextParams,
  ImCreateTipParams,
  ImCreateVideoParams,
} from '../types'
import { ImCode, imFail, imOk, type ImResult } from '../ImResult'
import { defaultMessageConfig } from '../defaultMessageConfig'
import type { ImAttachment, ImClientType, ImMessage, ImMessageType, ImSessionType } from '../types'
import { newUuid } from './newUuid'

/** Who builds: the signed-in account and the kind of client. */
export interface ImBuilder {
  /**
   * May be '' when no account is known yet; `sendMessage` then fills in the sender.
   */
  account: string
  clientType: ImClientType
}

/**
 * Takes unknown values because the declared types do not bind callers at run time. Null means the
 * target is usable.
 */
function badTarget(sessionId: unknown, sessionType: unknown): string | null {
  if (typeof sessionId !== 'string' || sessionId === '') return 'sessionId required'
  if (sessionType !== 'p2p') return 'only one-to-one sessions are carried'
  return null
}

/**
 * Sizes, durations and video dimensions pass through here: 1.6 becomes 2, while -5, NaN, Infinity
 * and a string become 0.
 */
function nonNegative(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

/**
 * Drops a query first, so 'a/Photo.JPG?v=2' gives 'jpg'. The dot must not come first: '.profile'
 * has its dot at 0 and gives null.
 */
function extOf(path: string): string | null {
  const name = baseName(path).split('?')[0]
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : null
}

/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole text is the name.
 */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * The fresh uuid identifies the message in status and progress reports from here on. The timestamp
 * is this device's clock, and 'sending' is set already although nothing has been sent.
 */
function build(
  who: ImBuilder,
  sessionId: string,
  sessionType: ImSessionType,
  messageType: ImMessageType,
  content: string,
  attachment: ImAttachment | null,
): ImMessage {
  return {
    uuid: newUuid(),
    serverId: 0,
    sessionId,
    sessionType,
    messageType,
    messageSubType: 0,
    fromAccount: who.account,
    senderClientType: who.clientType,
    direction: 'outgoing',
    status: 'sending',
    attachmentStatus: 'initial',
    timestamp: Date.now(),
    content,
    attachment,
    remoteExtension: null,
    localExtension: null,
    callbackExtension: null,
    pushContent: null,
    pushPayload: null,
    config: defaultMessageConfig(),
    messageAck: false,
  }
}

function needPath(path: unknown): string | null {
  return typeof path === 'string' && path !== '' ? null : 'filePath required'
}

/** Builds messages on this side; nothing is sent. Bad parameters answer `ImCode.badParameter`. */
export const messageFactory = {
  text(who: ImBuilder, p: ImCreateTextParams): ImResult<ImMessage> {
    // With missing params `p?.` lets `badTarget` give the reason, and `??` then skips the read of
    // `p.text`, which would throw. Only the type of the text is checked, so '' passes.
    const bad =
      badTarget(p?.sessionId, p?.sessionType) ?? (typeof p.text === 'string' ? null : 'text required')
    if (bad) return imFail(ImCode.badParameter, bad)
    return imOk(build(who, p.sessionId, p.sessionType, 'text', p.text, null))
  },

  image(who: ImBuilder, p: ImCreateImageParams): ImResult<ImMessage> {
    const bad = badTarget(p?.sessionId, p?.sessionType) ?? needPath(p.filePath)
    if (bad) return imFail(ImCode.badParameter, bad)
    // Unknown image dimensions stay null, whereas a video's become 0.
    return imOk(
      build(who, p.sessionId, p.sessionType, 'image', '', {
        type: 'image',
        path: p.filePath,
        url: null,
        size: nonNegative(p.fileSize),
        md5: null,
        ext: extOf(p.filePath),
        name: p.displayName ?? baseName(p.filePath),
        width: typeof p.width === 'number' ? p.width : null,
        height: typeof p.height === 'number' ? p.height : null,
        thumbPath: null,
        thumbUrl: null,
      }),
    )
  },

  audio(who: ImBuilder, p: ImCreateAudioParams): ImResult<ImMessage> {
    const bad = badTarget(p?.sessionId, p?.sessionType) ?? needPath(p.filePath)
    if (bad) return imFail(ImCode.badParameter, bad)
    return imOk(
      build(who, p.sessionId, p.sessionType, 'audio', '', {
        type: 'audio',
        path: p.filePath,
        url: null,
        size: nonNegative(p.fileSize),
        md5: null,
        ext: extOf(p.filePath),
        name: baseName(p.filePath),
        dur: nonNegative(p.duration),
      }),
    )
  },

  video(who: ImBuilder, p: ImCreateVideoParams): ImResult<ImMessage> {
    const bad = badTarget(p?.sessionId, p?.sessionType) ?? needPath(p.filePath)
    if (bad) return imFail(ImCode.badParameter, bad)
    // An empty display name counts as absent, and the name is taken from the path.
    return imOk(
      build(who, p.sessionId, p.sessionType, 'video', '', {
        type: 'video',
        path: p.filePath,
        url: null,
        size: nonNegative(p.fileSize),
        md5: null,
        ext: extOf(p.filePath),
        name: p.displayName || baseName(p.filePath),
        dur: nonNegative(p.duration),
        width: nonNegative(p.width),
        height: nonNegative(p.height),
        thumbPath: null,
        thumbUrl: null,
      }),
    )
  },

  file(who: ImBuilder, p: ImCreateFileParams): ImResult<ImMessage> {
    const bad = badTarget(p?.sessionId, p?.sessionType) ?? needPath(p.filePath)
    if (bad) return imFail(ImCode.badParameter, bad)
    // The extension comes from the display name when there is one, since that is the name shown:
    // 'Report.PDF' gives 'pdf' whatever the path ends in.
    return imOk(
      build(who, p.sessionId, p.sessionType, 'file', '', {
        type: 'file',
        path: p.filePath,
        url: null,
        size: nonNegative(p.fileSize),
        md5: null,
        ext: extOf(p.displayName || p.filePath),
        name: p.displayName || baseName(p.filePath),
      }),
    )
  },

  custom(who: ImBuilder, p: ImCreateCustomParams): ImResult<ImMessage> {
    // An array is also of type 'object', so it has to be excluded by name.
    const bad =
      badTarget(p?.sessionId, p?.sessionType) ??
      (p.attachment && typeof p.attachment === 'object' && !Array.isArray(p.attachment)
        ? null
        : 'attachment must be an object')
    if (bad) return imFail(ImCode.badParameter, bad)
    // The spread copies the top level only: keys the caller adds later stay out of the message,
    // but nested objects are shared with it.
    return imOk(
      build(who, p.sessionId, p.sessionType, 'custom', p.content ?? '', {
        type: 'custom',
        data: { ...p.attachment },
      }),
    )
  },

  tip(who: ImBuilder, p: ImCreateTipParams): ImResult<ImMessage> {
    const bad = badTarget(p?.sessionId, p?.sessionType)
    if (bad) return imFail(ImCode.badParameter, bad)
    // Content is optional for a tip; null or undefined becomes ''.
    return imOk(build(who, p.sessionId, p.sessionType, 'tip', p.content ?? '', null))
  },
}
