import { AesUtil } from '../app/net/AesUtil'
import type { IMChatListController } from '../im'
import { pondApi } from './api'
import { sessionFilterModel } from '../app/storage'

export interface PickHooks {
  /** Whether the use guide is running on the pond page. */
  guideActive?: boolean
  /** Moves the use guide on: only after a pick the server accepted. */
  onGuideNext?: () => void
}

type PickController = Pick<IMChatListController, 'newSessionMap' | 'isPicking' | 'resetNewSessionList'>

/** What a refresh of the pond did. */
export type PickOutcome = 'movedResponses' | 'picked' | 'failed'

/**
 * The pond's refresh: waiting new responses are moved into the pond and nothing is sent; otherwise the
 * pick flag is set and the server is asked for a bottle under the user's filter. Every pick is sent: the
 * flag is one boolean, so of two bottles that arrive for two quick picks only the first opens a session
 * of its own (the lists delete a second new one, as they do any bottle nobody asked for), while a bottle
 * that lands in a chat the user already has, such as a friend's, is kept whatever the flag says.
 */
export class BottlePicker {
  constructor(private readonly controller: PickController) {}

  async refresh(hooks: PickHooks = {}): Promise<PickOutcome> {
    const controller = this.controller
    if (controller.newSessionMap.size > 0) {
      controller.resetNewSessionList()
      return 'movedResponses'
    }
    controller.isPicking = true
    let picked = false
    const body = AesUtil.encryptStringTime(JSON.stringify(sessionFilterModel().toJson()))
    await pondApi.picking(body, {
      // The reply's data carries nothing the pond shows (an integer there opens nothing either).
      success: () => (picked = true),
    })
    if (!picked) return 'failed'
    if (hooks.guideActive) hooks.onGuideNext?.()
    return 'picked'
  }
}
