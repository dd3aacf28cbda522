import { upload } from '../app/net/upload'
import type { ImMessage } from '../platform/im'
import { fileNameOf, fileRegistry } from '../platform/media/fileRegistry'

/** Stores a file of this device and answers the address anyone can fetch it at. */
export type MessageFileUploader = (path: string, name: string) => Promise<string>

const storageUploader: MessageFileUploader = async (path, name) => {
  const file = fileRegistry.read(path)
  if (!file) throw new Error(`no file at ${path}`)
  return upload(file, name)
}

let current: MessageFileUploader = storageUploader

/** Tests hand in their own storage; null goes back to the object storage. */
export function setMessageFileUploader(uploader: MessageFileUploader | null): void {
  current = uploader ?? storageUploader
}

/**
 * The message with the address of its file, stored first when the file lies only on this device (a
 * recorded voice, a picked picture): the peer cannot read a path of this device. Null when storing failed.
 */
export async function withStoredFile(message: ImMessage): Promise<ImMessage | null> {
  const attachment = message.attachment
  if (!attachment || attachment.type === 'custom' || attachment.url) return message
  const path = attachment.path ?? ''
  if (!fileRegistry.exists(path)) return message
  try {
    const url = await current(path, `${Date.now()}_${fileNameOf(path)}`)
    return { ...message, attachment: { ...attachment, url } }
  } catch {
    return null
  }
}
