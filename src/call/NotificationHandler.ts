import { action, makeObservable, observable } from 'mobx'
import type { ReactNode } from 'react'
import { Log } from '../app/utils/Log'
import { devicePlatform, hostMainChannel } from '../platform/host'
import { Notification } from './Notification'
import { NotifyType } from './NotifyType'

/** The slide of the voice call screen, in and out. */
export const slideDurationMs = 200
/** How long after a screen came up or was brought back the host's floating window is told to close. */
export const hostWindowCloseDelayMs = 200

/** One shown voice call screen: the screen, its kind and whether it is slid out of view. */
export class NotifyOverlayEntry {
  readonly duration = slideDurationMs
  readonly type = NotifyType.audioCall
  /** Where the holder stands: off screen below (while sliding in or minimised) or in place. */
  inView = false
  removed = false

  constructor(
    readonly id: number,
    readonly screen: ReactNode,
  ) {
    makeObservable(this, { inView: observable, removed: observable })
  }
}

/** Mounts the layer that shows the entries; the layer module installs it, tests may leave it out. */
export type CallLayerMounter = () => void

/** What the bubble and the host window show of the call, from the call manager. */
export interface MinimisedCallInfo {
  nickName(): string
  seconds(): number
}

/**
 * The process-wide handler of the voice call screen, shown in a layer above every page so that the call
 * survives all navigation. It slides the screen in, out of view when minimised (the screen stays mounted
 * with its state) and back, and removes it when the call ends. While minimised, the in-app bubble (iOS) or
 * the host's floating window (Android) stands for the call.
 */
export class NotificationHandler extends Notification {
  private static instance: NotificationHandler | null = null
  /** Puts the call layer into the document; the shell sets it at start-up, tests leave it unset. */
  private static mountLayer: CallLayerMounter | null = null
  private static callInfo: MinimisedCallInfo | null = null
  /** The minimised bubble's text; the call manager tells it what to show when it is made. */
  static bubbleText: () => string = () => ''

  entry: NotifyOverlayEntry | null = null
  bubbleVisible = false
  private nextId = 1
  private pendingHostWindowClose: ReturnType<typeof setTimeout> | null = null

  static getInstance(): NotificationHandler {
    NotificationHandler.instance ??= new NotificationHandler()
    return NotificationHandler.instance
  }

  /** Tests start without a handler. */
  static resetForTests(): void {
    NotificationHandler.instance = null
  }

  static setLayerMounter(mounter: CallLayerMounter | null): void {
    NotificationHandler.mountLayer = mounter
  }

  static setMinimisedCallInfo(info: MinimisedCallInfo | null): void {
    NotificationHandler.callInfo = info
  }

  constructor() {
    super()
    makeObservable<NotificationHandler, 'place'>(this, {
      entry: observable,
      bubbleVisible: observable,
      place: action,
      showBubble: action,
      hideBubble: action,
    })
  }

  /** Shows the voice call screen above all pages and makes it the current entry; it slides up next frame. */
  async showAudioCallNotification(screen: ReactNode): Promise<void> {
    const entry = new NotifyOverlayEntry(this.nextId++, screen)
    this.place(entry)
    NotificationHandler.mountLayer?.()
    await nextFrame()
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur()
    if (this.entry === entry && !entry.removed) this.slide(entry, true)
  }

  /** Slides the current screen back into view. */
  openUp(): void {
    if (this.entry && !this.entry.removed) this.slide(this.entry, true)
  }

  /** Slides the current screen out of view; the screen and the call go on. */
  packUp(): void {
    if (this.entry && !this.entry.removed) this.slide(this.entry, false)
  }

  /** Takes the current screen away for good; a second removal does nothing. */
  remove(): void {
    const entry = this.entry
    if (!entry || entry.removed) return
    action(() => {
      entry.removed = true
      this.entry = null
    })()
  }

  /** The minimise control of the voice screen. */
  async minimise(): Promise<void> {
    if (!this.entry) return
    if (devicePlatform() === 'ios') {
      this.showBubble()
      this.packUp()
      return
    }
    // The window this minimise opens is the call's own: a close still waiting is for an earlier one.
    this.cancelHostWindowClose()
    const info = NotificationHandler.callInfo
    try {
      const answer = await hostMainChannel.invokeMethod<unknown>('openFloatWindow', {
        nickName: info?.nickName() ?? '',
        second: info?.seconds() ?? 0,
      })
      if (answer === true) this.packUp()
    } catch (error) {
      Log.w(`floating window not opened: ${describeError(error)}`)
    }
  }

  /** The host's "openCallPage": the screen comes back and, on Android, the host's window closes shortly after. */
  restoreFromHost(): void {
    this.openUp()
    this.closeHostWindowSoon()
  }

  /**
   * On Android, tells the host to close its floating window a moment from now: one left from an earlier call
   * when a screen comes up, or the one a restored call no longer needs. A minimise in the meantime cancels it,
   * so that the window it opens stays. Returns the function that cancels it.
   */
  closeHostWindowSoon(): () => void {
    if (devicePlatform() !== 'android') return () => {}
    this.cancelHostWindowClose()
    const timer = setTimeout(() => {
      this.pendingHostWindowClose = null
      hostMainChannel
        .invokeMethod('closeFloatWindow')
        .catch((error: unknown) => Log.w(`closeFloatWindow failed: ${describeError(error)}`))
    }, hostWindowCloseDelayMs)
    this.pendingHostWindowClose = timer
    return () => {
      if (this.pendingHostWindowClose === timer) this.cancelHostWindowClose()
    }
  }

  /** A tap on the bubble: the bubble goes and the screen comes back. */
  restoreFromBubble(): void {
    this.hideBubble()
    this.openUp()
  }

  showBubble(): void {
    this.bubbleVisible = true
  }

  hideBubble(): void {
    this.bubbleVisible = false
  }

  private cancelHostWindowClose(): void {
    if (this.pendingHostWindowClose) clearTimeout(this.pendingHostWindowClose)
    this.pendingHostWindowClose = null
  }

  private place(entry: NotifyOverlayEntry): void {
    this.entry = entry
  }

  private slide(entry: NotifyOverlayEntry, inView: boolean): void {
    action(() => (entry.inView = inView))()
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else setTimeout(resolve, 0)
  })
}
