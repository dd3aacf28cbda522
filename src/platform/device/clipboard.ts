/** The device's clipboard, as far as putting a text on it goes. */
export interface Clipboard {
  setText(text: string): Promise<void>
}

export const webClipboard: Clipboard = {
  async setText(text) {
    await navigator.clipboard.writeText(text)
  },
}

let current: Clipboard = webClipboard

export function clipboard(): Clipboard {
  return current
}

/** Tests install their own; null goes back to the web one. */
export function setClipboard(impl: Clipboard | null): void {
  current = impl ?? webClipboard
}
