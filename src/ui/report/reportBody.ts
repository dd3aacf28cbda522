import type { ImMessage } from '../../platform/im'

/**
 * What the report sheet reads of a chat message: its session id (the other user in a one-to-one chat),
 * its type, its text and, for media, the address of its attachment.
 */
export type ReportableMessage = Pick<ImMessage, 'sessionId' | 'messageType' | 'content' | 'attachment'>

export interface ReportBody {
  reportUserId: string
  beReportedUserId: string
  reportType: string
  reportContent: string
  reportContentType: string
}

/** The report of one message: media by its attachment's address, text by its text, anything else empty. */
export function reportBody(message: ReportableMessage, reason: string, reporterId: string): ReportBody {
  const attachment = message.attachment
  const url = attachment && 'url' in attachment && typeof attachment.url === 'string' ? attachment.url : ''
  const content = typeof message.content === 'string' ? message.content : ''
  let reportContent = ''
  let reportContentType = ''
  switch (message.messageType) {
    case 'video':
      reportContent = url
      reportContentType = '4'
      break
    case 'audio':
      reportContent = url
      reportContentType = '3'
      break
    case 'text':
      reportContent = content
      reportContentType = '2'
      break
    case 'image':
      reportContent = url
      reportContentType = '1'
      break
  }
  return {
    reportUserId: reporterId,
    beReportedUserId: message.sessionId,
    reportType: reason,
    reportContent,
    reportContentType,
  }
}
