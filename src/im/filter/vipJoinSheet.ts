import { handlerSlot } from '../../app/utils/handlerSlot'

/** Shows the VIP plan sheet, with the plans as the server gave them, that a tap beside it closes. */
export type VipJoinSheet = (plans: unknown) => void

// The sheet is the wallet's, which sits above IM: the shell hands it in at start-up.
const slot = handlerSlot<VipJoinSheet>(() => {})

export const setVipJoinSheet = slot.set

export function showVipJoinSheet(plans: unknown): void {
  slot.get()(plans)
}
