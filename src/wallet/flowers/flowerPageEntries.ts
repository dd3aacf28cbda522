import type { ReactNode } from 'react'
import { appNavigator } from '../../app/navigator'
import { handlerSlot } from '../../app/utils/handlerSlot'

/**
 * The pages of other subsystems the flowers page leads to (the real-name page and the frequently asked
 * questions). Those subsystems reach the wallet themselves, so the shell hands their pages in.
 */
export interface FlowerPageEntries {
  renZheng(): ReactNode
  question(): ReactNode
}

const slot = handlerSlot<FlowerPageEntries>({ renZheng: () => null, question: () => null })

export const setFlowerPageEntries = slot.set

function open(page: ReactNode, name: string): void {
  if (page) void appNavigator.push(page, { name })
}

export function openRenZhengPage(): void {
  open(slot.get().renZheng(), 'RenZhengPage')
}

export function openQuestionPage(): void {
  open(slot.get().question(), 'QuestionPage')
}
