import type { PointerEvent } from 'react'

/** A tap outside the text fields takes the focus (and the keyboard) away from the field that has it. */
export function dismissKeyboardOutsideFields(event: PointerEvent): void {
  const target = event.target
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return
  const active = document.activeElement
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur()
}
