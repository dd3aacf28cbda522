import type { ImLog } from '../ImLog'
import type { ImAttachmentProgress, ImMediaAttachment, ImMessage } from '../types'
import type { Emitter } from './Emitter'
import type { ImFileUploader } from './ImClientConnection'

const tag = 'ImClient'

function isRemoteAddress(path: string): boolean {
  return /^(https?:|data:)/i.test(path) || path.startsWith('/')
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * A media attachment's file goes to the uploader before its message is sent, its progress told on the
 * client's streams; an address, or a client without an uploader, sends the path as the address. Answers
 * the message with its address, or null when the upload failed.
 */
export async function uploadAttachment(
  message: ImMessage,
  upload: ImFileUploader | undefined,
  statuses: Emitter<ImMessage>,
  progress: Emitter<ImAttachmentProgress>,
  log: ImLog,
): Promise<ImMessage | null> {
  const attachment = message.attachment
  if (!attachment || attachment.type === 'custom' || attachment.url) return message
  const path = attachment.path ?? ''
  if (!upload || path === '' || isRemoteAddress(path))
    return { ...message, attachment: { ...attachment, url: path || null }, attachmentStatus: 'transferred' }
  const transferring: ImMessage = { ...message, attachmentStatus: 'transferring' }
  statuses.emit(transferring)
  try {
    const url = await upload({
      path,
      messageType: message.messageType,
      onProgress: (transferred, total) => progress.emit({ uuid: message.uuid, transferred, total }),
    })
    const withUrl: ImMediaAttachment = { ...attachment, url }
    return { ...message, attachment: withUrl, attachmentStatus: 'transferred' }
  } catch (error) {
    log.e(tag, 'upload', describe(error))
    return null
  }
}
