import { Log } from '../app/utils/Log'
import type { ImMessage, ImResult } from '../platform/im'
import { ChatViewModel } from './ChatViewModel'
import { callRecordConfig } from './messageConfigs'

/**
 * Sends a tapped help question through the open conversation with that session, so that a second view
 * model never takes the screen mark or the receipts from it. Answers false when that conversation is closed.
 */
export async function sendHelpQuestion(sessionId: string, question: string): Promise<boolean> {
  const open = ChatViewModel.openFor(sessionId)
  if (!open) {
    Log.w(`help question not sent: the conversation with ${sessionId} is not open`)
    return false
  }
  await open.sendToSystemQuestionMessage(question)
  return true
}

/**
 * Sends a call record to the peer with the record's own configuration and the usual verdict handling:
 * through the open conversation with the peer when there is one (the record shows at once), else through
 * a view model that only sends and is let go afterwards.
 */
export async function sendCallRecord(peer: string, record: ImMessage): Promise<ImResult<ImMessage>> {
  const model = ChatViewModel.forSending(peer)
  try {
    return await model.sendPrepared(record, callRecordConfig())
  } finally {
    if (model.mode === 'sendOnly') model.dispose()
  }
}
