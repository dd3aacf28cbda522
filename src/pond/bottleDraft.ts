import MD5 from 'crypto-js/md5'
import WordArray from 'crypto-js/lib-typedarrays'
import { fileRegistry } from '../platform/media/fileRegistry'
import type { PublishBottleBody } from './api'

/** The one attachment a bottle may carry; the last one attached replaces any earlier. */
export type BottleAttachment =
  | { kind: 'voice'; path: string; size: number; durationMs: number }
  | { kind: 'picture'; path: string; size: number; width: number; height: number }

export interface BottleDraft {
  text: string
  attachment: BottleAttachment | null
  syncToTrends: boolean
}

/** Which panel sits under the bottle sheet's composer: the keyboard (text) or the record panel (audio). */
export enum ReleaseMessageKeyBoardType {
  text = 0,
  audio = 1,
}

/** The longest text a bottle carries. */
export const bottleTextMax = 100

/** A recording shorter than this is not attached. */
export const shortestVoiceMs = 1001

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * The object name of an upload: the time, "_" and the file's name with everything but letters, digits,
 * ".", "_" and "-" replaced, so a local name cannot steer the storage key.
 */
export function uploadNameFor(path: string, now: number): string {
  const safe = fileNameOf(path)
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '_')
  return `${now}_${safe === '' ? 'file' : safe}`
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? '' : name.slice(dot + 1)
}

/** The lowercase hexadecimal MD5 of a local file's bytes, or "" when the file is gone. */
export async function md5Of(path: string): Promise<string> {
  const blob = fileRegistry.read(path)
  if (!blob) return ''
  const bytes = new Uint8Array(await blob.arrayBuffer())
  return MD5(WordArray.create(bytes as unknown as number[])).toString()
}

/** The description sent with an attachment, keys in the order the server reads them. */
export function attachmentExtend(
  attachment: BottleAttachment,
  url: string,
  md5: string,
): Record<string, unknown> {
  const name = fileNameOf(attachment.path)
  const ext = extensionOf(name)
  if (attachment.kind === 'voice') {
    // Whole seconds, as the clip's length is shown.
    const dur = Math.floor(attachment.durationMs / 1000) * 1000
    return { name, md5, url, ext, size: attachment.size, dur }
  }
  return { name, md5, url, ext, w: attachment.width, h: attachment.height, size: attachment.size }
}

/** The publish body of a draft whose attachment (if any) is stored at `url`. */
export function publishBody(
  draft: BottleDraft,
  url: string,
  extend: Record<string, unknown> | null,
): PublishBottleBody {
  const attachment = draft.attachment
  return {
    textContent: draft.text,
    otherType: attachment === null ? '' : attachment.kind === 'voice' ? '2' : '3',
    otherContent: attachment === null ? '' : url,
    isPublishDynamic: draft.syncToTrends ? '1' : '0',
    otherExtend: attachment === null ? null : extend,
  }
}
