/** Takes the focus (and the keyboard) away from the text field that has it. */
export function dismissKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur()
}
