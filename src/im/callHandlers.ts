import { handlerSlot } from '../app/utils/handlerSlot'

/**
 * What IM start-up asks of the call subsystem. Calls extend `IMCallback`, so im does not import them: the
 * shell registers these at start-up; until then both do nothing.
 */
export interface CallHandlers {
  /**
   * Registers the process-wide call manager before the IM client starts; IM start-up waits for an
   * answered promise (the call code may load first).
   */
  registerCallManager(): void | Promise<void>
  /** The host asked to bring a minimised call back on screen; its floating window then closes. */
  bringCallBack(): void
}

const slot = handlerSlot<CallHandlers>({ registerCallManager: () => {}, bringCallBack: () => {} })

export const setCallHandlers = slot.set
export const callHandlers = slot.get
