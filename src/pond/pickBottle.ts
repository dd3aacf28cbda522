import { AesUtil } from '../app/net/AesUtil'
import type { IMChatListController } from '../im'
import { pondApi } from './api'
import { sessionFilterModel } from '../app/storage'

/** How long after a successful pick a further pick waits for the bottle before it may ask again. */
export const bottleArrivalWaitMs = 5_000

export interface PickHooks {
  /** Whether the use guide is running on the pond page. */
  guideActive?: boolean
  /** Moves the use guide on: only after a pick the server accepted. */
  onGuideNext?: () => void
}

type PickController = Pick<
  IMChatListController,
  'newSessionMap' | 'chiTangSessionMap' | 'isPicking' | 'resetNewSessionList'
>

/** What a refresh of the pond did. */
export type PickOutcome = 'movedResponses' | 'picked' | 'failed' | 'dropped'

/**
 * The pond's refresh: waiting new responses are moved into the pond and nothing is sent; otherwise the
 * pick flag is set and the server is asked for a bottle under the user's filter. The flag is one boolean,
 * so a second pick while the first is unanswered (or its bottle has not arrived) is dropped: otherwise the
 * second bottle would arrive without the flag and be deleted. A session that joined the pond since the pick
 * means the bottle has come, also when the flag stayed set: a session the lists pick up when they are
 * rebuilt (the bottle arrived before the IM client had logged in) is filed without touching the flag.
 */
export class BottlePicker {
  private inFlight = false
  private awaitingUntil = 0
  /** The pond's sessions when the last pick was sent. */
  private pondBeforePick: ReadonlySet<string> = new Set()

  constructor(
    private readonly controller: PickController,
    private readonly now: () => number = Date.now,
  ) {}

  async refresh(hooks: PickHooks = {}): Promise<PickOutcome> {
    const controller = this.controller
    if (controller.newSessionMap.size > 0) {
      controller.resetNewSessionList()
      return 'movedResponses'
    }
    if (this.inFlight || (controller.isPicking && this.now() < this.awaitingUntil && !this.pondGrew()))
      return 'dropped'
    this.inFlight = true
    this.pondBeforePick = new Set(controller.chiTangSessionMap.keys())
    controller.isPicking = true
    let picked = false
    try {
      const body = AesUtil.encryptStringTime(JSON.stringify(sessionFilterModel().toJson()))
      await pondApi.picking(body, {
        // The reply's data carries nothing the pond shows (an integer there opens nothing either).
        success: () => (picked = true),
      })
    } finally {
      this.inFlight = false
    }
    if (!picked) return 'failed'
    this.awaitingUntil = this.now() + bottleArrivalWaitMs
    if (hooks.guideActive) hooks.onGuideNext?.()
    return 'picked'
  }

  private pondGrew(): boolean {
    for (const id of this.controller.chiTangSessionMap.keys()) if (!this.pondBeforePick.has(id)) return true
    return false
  }
}
