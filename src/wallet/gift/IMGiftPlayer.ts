/** One gift animation asked for: the gift's id and its animation address. */
export interface GiftPlay {
  giftId: string
  giftUrl: string
}

/**
 * The process-wide gift animation player, reached through its static instance. It keeps, in order, every
 * animation it was asked to play.
 */
export class IMGiftPlayer {
  static readonly instance = new IMGiftPlayer()

  private readonly asked: GiftPlay[] = []

  static play(giftId: string, giftUrl: string): void {
    IMGiftPlayer.instance.play(giftId, giftUrl)
  }

  play(giftId: string, giftUrl: string): void {
    this.asked.push({ giftId, giftUrl })
  }

  /** What it was asked to play, oldest first. */
  get plays(): readonly GiftPlay[] {
    return this.asked
  }

  clear(): void {
    this.asked.length = 0
  }
}
