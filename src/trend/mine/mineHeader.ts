import type { ReactNode } from 'react'
import { handlerSlot } from '../../app/utils/handlerSlot'

// The own profile header above the mine tab's trends belongs to the profiles, which sit above the trends:
// the root page hands it in.
const slot = handlerSlot<() => ReactNode>(() => null)

export const setMineHeader = slot.set

export function mineHeader(): ReactNode {
  return slot.get()()
}
