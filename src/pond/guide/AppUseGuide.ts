import { makeAutoObservable } from 'mobx'
import { DataCacheTool } from '../../app/storage'
import { guideAnchor, onGuideAnchorsChange } from './guideAnchors'

/** The guide has this many steps; a step index at or past it means done. */
export const guideStepCount = 3
/** How long the screen stays darkened before the first step shows. */
export const guideMarkMs = 1000

export type GuidePhase = 'none' | 'mark' | 'step'

/**
 * The first-use guide: three steps from the home tab's pond circle to picking a bottle and throwing one.
 * A step darkens the screen except a hole over its anchor; a tap on the hole does what the anchor does and
 * counts the step, and the step on screen changes only when `next` or `start` says so. When the anchor of
 * the step on screen goes away (the user left its page) the overlay goes too and the guide stays pending.
 */
export class AppUseGuide {
  private static singleton: AppUseGuide | null = null

  static instance(): AppUseGuide {
    AppUseGuide.singleton ??= new AppUseGuide()
    return AppUseGuide.singleton
  }

  /** The step the user is at; 3 or more means done. */
  stepIndex = 0
  /** The step the overlay shows. */
  shownStep = 0
  phase: GuidePhase = 'none'
  /** Bumped whenever the step overlay is built again. */
  buildCount = 0
  private startCount = 0
  private readonly unwatch: () => void

  private constructor() {
    makeAutoObservable<AppUseGuide, 'startCount' | 'unwatch'>(this, { startCount: false, unwatch: false })
    this.unwatch = onGuideAnchorsChange(() => this.dropStepWithoutAnchor())
  }

  get isShowing(): boolean {
    return this.phase !== 'none'
  }

  /** Shows step `index`, after a one-second darkened screen when `delay` is set. */
  async start({ delay = false, index = 0 }: { delay?: boolean; index?: number } = {}): Promise<void> {
    const run = ++this.startCount
    this.stepIndex = index
    this.phase = 'mark'
    if (delay) await new Promise((resolve) => setTimeout(resolve, guideMarkMs))
    if (run !== this.startCount) return
    this.showStep()
  }

  /** Builds the overlay again, now for the step the user is at. */
  next(): void {
    if (this.phase !== 'step') return
    this.showStep()
  }

  stop(): void {
    this.startCount++
    this.phase = 'none'
  }

  /** A tap on the hole: the anchor's own action, then the step is counted; after the last one the guide is done. */
  tapHole(): void {
    guideAnchor(this.shownStep)?.click()
    this.stepIndex++
    if (this.stepIndex >= guideStepCount) {
      this.stop()
      DataCacheTool.appGuideDone()
    }
  }

  private showStep(): void {
    this.shownStep = this.stepIndex
    this.buildCount++
    this.phase = 'step'
    this.dropStepWithoutAnchor()
  }

  private dropStepWithoutAnchor(): void {
    if (this.phase === 'step' && !guideAnchor(this.shownStep)) this.phase = 'none'
  }

  /** A fresh guide, as a new process has it. */
  static resetForTests(): void {
    AppUseGuide.singleton?.stop()
    AppUseGuide.singleton?.unwatch()
    AppUseGuide.singleton = null
  }
}
