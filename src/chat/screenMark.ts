import type { ImClient, ImSessionType } from '../platform/im'
import { devicePlatform } from '../platform/host'

/** A conversation that can hold the on-screen mark: an open chat or a chat info page. */
export interface ScreenHolder {
  readonly sessionId: string
  readonly sessionType: ImSessionType
  /** The IM client the holder talks to. */
  readonly im: ImClient
}

/**
 * Which conversation the IM client treats as the one on screen. The open chats and chat info pages are
 * held in the order they opened; the newest holds the mark for its peer, also while a page that is no
 * chat lies above it, and when it goes the one below takes the mark back.
 */
class ScreenMark {
  private holders: ScreenHolder[] = []
  /** The peer the IM client was last told is on screen, or none. */
  private markedPeer: string | null = null

  /** The newest holder, which holds the mark. */
  get top(): ScreenHolder | undefined {
    return this.holders[this.holders.length - 1]
  }

  /** Holders from the oldest to the newest. */
  get all(): readonly ScreenHolder[] {
    return this.holders
  }

  /**
   * Puts the holder on top and tells the IM client, unless `always` is false and the mark is already its
   * peer's (a chat info page opened over its own chat).
   */
  take(holder: ScreenHolder, always: boolean): void {
    this.holders = [...this.holders.filter((h) => h !== holder), holder]
    if (always || this.markedPeer !== holder.sessionId) this.send(holder)
  }

  /** The holder goes; when it held the mark, the one below takes it back, else nobody is on screen. */
  leave(holder: ScreenHolder): void {
    if (this.top !== holder) {
      this.holders = this.holders.filter((h) => h !== holder)
      return
    }
    this.holders = this.holders.slice(0, -1)
    const below = this.top
    if (below?.sessionId === holder.sessionId) return
    clearUnreadOnIos(holder)
    if (below) {
      this.send(below)
      return
    }
    this.markedPeer = null
    void safely(() => holder.im.setChattingAccount('none', holder.sessionType))
  }

  /** Only for tests: nobody on screen. */
  reset(): void {
    this.holders = []
    this.markedPeer = null
  }

  private send(holder: ScreenHolder): void {
    this.markedPeer = holder.sessionId
    void safely(() => holder.im.setChattingAccount(holder.sessionId, holder.sessionType))
    clearUnreadOnIos(holder)
  }
}

async function safely(work: () => Promise<unknown>): Promise<void> {
  try {
    await work()
  } catch {
    // A refused mark leaves the unread counting as it was; nothing to show.
  }
}

/** iOS clears the session's unread count itself when a conversation comes on or goes off screen. */
function clearUnreadOnIos(holder: ScreenHolder): void {
  if (devicePlatform() !== 'ios') return
  void safely(() =>
    holder.im.clearSessionUnreadCount([{ sessionId: holder.sessionId, sessionType: holder.sessionType }]),
  )
}

export const screenMark = new ScreenMark()
