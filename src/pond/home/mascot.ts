import type { HomePageController } from '../HomePageController'

export type MascotMood = 'blinking' | 'sleeping' | 'crying'

/** The mascot blinks for this many ticks after a touch of the page, then sleeps. */
export const blinkTicks = 6
export const mascotTickMs = 1000
export const cryingSpeech = '没什么对我说的吗？'

/** The mood for the unread flag and the tick count: crying while anything is unread. */
export function moodFor(unread: boolean, tickCount: number): MascotMood {
  if (unread) return 'crying'
  return tickCount < blinkTicks ? 'blinking' : 'sleeping'
}

export function speechFor(mood: MascotMood): string {
  return mood === 'crying' ? cryingSpeech : ''
}

/**
 * The one-second mascot timer: each tick asks for the unread count (its answer counts from the next tick),
 * chooses the mood from the flag as it is now and counts the tick. The tick count lives in the controller,
 * so a restart goes on from where it was.
 */
export class MascotTimer {
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly controller: HomePageController,
    private readonly show: (mood: MascotMood) => void,
  ) {}

  /** (Re)starts the mascot: crying at once when something is unread, else blinking. */
  start(): void {
    this.stop()
    this.show(this.controller.unreadFlag ? 'crying' : 'blinking')
    this.timer = setInterval(() => {
      this.controller.timerCheckUnReadMessage()
      this.show(moodFor(this.controller.unreadFlag, this.controller.tickCount))
      this.controller.tick()
    }, mascotTickMs)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
