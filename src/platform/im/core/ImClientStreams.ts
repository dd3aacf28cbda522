import { ImLog } from '../ImLog'
import type { ImPushFrame } from '../protocol'
import type {
  ImAttachmentProgress,
  ImAuthStatus,
  ImCustomNotification,
  ImEvent,
  ImMessage,
  ImMessageReceipt,
  ImRevokeNotice,
  ImSession,
  ImSignallingEvent,
  ImUser,
} from '../types'
import { Emitter } from './Emitter'
import { ImLocalStore } from './ImLocalStore'

const tag = 'ImClient'

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The first layer of the IM client: its streams, its local copy of what the service told the signed-in
 * account, and the fan-out of the service's pushes: each push goes to the listeners of its stream, after
 * the sessions and user records it carries went into the local copy. A listener that throws is logged and
 * keeps no other one from hearing. The connection builds on it.
 */
export abstract class ImClientStreams {
  readonly log = new ImLog()
  /** What the service told the signed-in account; local queries answer from it. */
  protected readonly local = new ImLocalStore()

  private readonly onError = (error: unknown) => this.log.e(tag, 'listener', describe(error))
  protected readonly authStatuses = new Emitter<ImAuthStatus>(this.onError)
  protected readonly sessionUpdates = new Emitter<ImSession[]>(this.onError)
  protected readonly sessionDeletes = new Emitter<ImSession>(this.onError)
  protected readonly messageStatuses = new Emitter<ImMessage>(this.onError)
  protected readonly attachmentProgress = new Emitter<ImAttachmentProgress>(this.onError)
  protected readonly receipts = new Emitter<ImMessageReceipt[]>(this.onError)
  protected readonly revokes = new Emitter<ImRevokeNotice>(this.onError)
  protected readonly received = new Emitter<ImMessage[]>(this.onError)
  protected readonly userChanges = new Emitter<ImUser[]>(this.onError)
  protected readonly eventChanges = new Emitter<ImEvent[]>(this.onError)
  protected readonly notifications = new Emitter<ImCustomNotification>(this.onError)
  protected readonly signallingOnline = new Emitter<ImSignallingEvent>(this.onError)
  protected readonly signallingOffline = new Emitter<ImSignallingEvent[]>(this.onError)

  /** Hands a push of a stream to its listeners; the connection handles the end of a session itself. */
  protected fanOut(frame: Exclude<ImPushFrame, { push: 'kicked' }>): void {
    switch (frame.push) {
      case 'receiveMessages':
        return this.received.emit(frame.data)
      case 'sessionUpdate':
        this.local.putSessions(frame.data)
        return this.sessionUpdates.emit(frame.data)
      case 'sessionDelete':
        if (frame.data) this.local.removeSession(frame.data.sessionId, frame.data.sessionType)
        return this.sessionDeletes.emit(frame.data)
      case 'messageReceipt':
        return this.receipts.emit(frame.data)
      case 'messageRevoked':
        return this.revokes.emit(frame.data)
      case 'userInfoChanged':
        this.local.putUsers(frame.data)
        return this.userChanges.emit(frame.data)
      case 'eventChanged':
        return this.eventChanges.emit(frame.data)
      case 'customNotification':
        return this.notifications.emit(frame.data)
      case 'signallingOnline':
        return this.signallingOnline.emit(frame.data)
      case 'signallingOffline':
        return this.signallingOffline.emit(frame.data)
      default:
        this.log.e(tag, 'push', `unknown push ${String((frame as { push?: unknown }).push)}`)
    }
  }
}
