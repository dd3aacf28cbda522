import { Log } from '../../app/utils/Log'
import { GiftRows } from './GiftRows'
import { documentsDirectory } from './giftFiles'
import { SendGiftHandler } from './SendGiftHandler'

/** One gift animation asked for: the gift's id and its animation address. */
export interface GiftPlay {
  giftId: string
  giftUrl: string
}

/** The pause between one animation's end and the next waiting one. */
export const giftQueueGapMs = 500

/** How many of the latest requests `plays` remembers. */
const rememberedPlays = 50

/**
 * The process-wide gift animation player, reached through its static instance. An animation asked for while
 * another shows waits in a first-in first-out queue; each waiting one starts 500 ms after the one before it
 * ended, and that pause counts as playing, so a request during it queues behind the others. A tap on the
 * animation (or the back action) ends it and drops everything that waits.
 */
export class IMGiftPlayer {
  static readonly instance = new IMGiftPlayer()

  private readonly asked: GiftPlay[] = []
  private busy = false
  private readonly waitingIds: string[] = []
  private readonly waitingUrls: string[] = []
  private pause: ReturnType<typeof setTimeout> | undefined
  /** Bumped by `clear`, so actions of an animation shown before it do nothing. */
  private generation = 0

  static play(giftId: string, giftUrl: string): void {
    IMGiftPlayer.instance.play(giftId, giftUrl)
  }

  play(giftId: string, giftUrl: string): void {
    this.asked.push({ giftId, giftUrl })
    if (this.asked.length > rememberedPlays) this.asked.shift()
    if (this.busy) {
      this.waitingIds.push(giftId)
      this.waitingUrls.push(giftUrl)
      return
    }
    this.busy = true
    void this.show(giftId, giftUrl)
  }

  /** The latest requests, oldest first. */
  get plays(): readonly GiftPlay[] {
    return this.asked
  }

  /** Whether an animation shows or the pause before the next one runs. */
  get isBusy(): boolean {
    return this.busy
  }

  /** The waiting requests, oldest first. */
  get waiting(): readonly GiftPlay[] {
    return this.waitingIds.map((giftId, i) => ({ giftId, giftUrl: this.waitingUrls[i] }))
  }

  /** Forgets every request and the queue; an animation on screen no longer moves the player. */
  clear(): void {
    this.asked.length = 0
    this.dropQueue()
    this.generation++
  }

  private dropQueue(): void {
    this.waitingIds.length = 0
    this.waitingUrls.length = 0
    if (this.pause !== undefined) clearTimeout(this.pause)
    this.pause = undefined
    this.busy = false
  }

  private async show(giftId: string, giftUrl: string): Promise<void> {
    const generation = this.generation
    const current = () => generation === this.generation
    const path = await documentsDirectory()
    if (!current()) return
    try {
      const record = GiftRows.forAnimation(giftId, giftUrl)
      const done = () => {
        if (current()) this.next()
      }
      const cancel = () => {
        if (current()) this.dropQueue()
      }
      SendGiftHandler.showGiftAnimationAlert(path, record, done, { cancel })
    } catch (error) {
      Log.w(`gift animation not shown: ${String(error)}`)
      this.next()
    }
  }

  /** The animation ended: after the pause, the oldest waiting request plays. */
  private next(): void {
    if (this.waitingIds.length === 0) {
      this.busy = false
      return
    }
    this.pause = setTimeout(() => {
      this.pause = undefined
      const giftId = this.waitingIds.shift()!
      const giftUrl = this.waitingUrls.shift()!
      void this.show(giftId, giftUrl)
    }, giftQueueGapMs)
  }
}
