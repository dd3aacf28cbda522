import { Notification } from './Notification'

/** An inserted call overlay that can slide back in after being minimised. */
export interface CallOverlayEntry {
  expand(): void
}

/**
 * The process-wide handler of the voice call overlay above all pages, made on first use. The call screens
 * put their overlay entry here; until a call shows one there is nothing to bring back.
 */
export class NotificationHandler extends Notification {
  private static instance: NotificationHandler | null = null

  /** The voice call overlay on screen, if any. */
  currentEntry: CallOverlayEntry | null = null

  static getInstance(): NotificationHandler {
    NotificationHandler.instance ??= new NotificationHandler()
    return NotificationHandler.instance
  }

  /** Tests start without a handler. */
  static resetForTests(): void {
    NotificationHandler.instance = null
  }

  /** Brings the minimised voice call overlay back; without one it does nothing. */
  openUp(): void {
    this.currentEntry?.expand()
  }
}
