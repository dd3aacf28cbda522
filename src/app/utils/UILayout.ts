import { useSyncExternalStore } from 'react'

/** The width and height the screens are designed for; lengths scale with the app column's width. */
export const designWidth = 375
export const designHeight = 812

/** The widest the app column gets: in a desktop browser the app renders in a centred phone-wide column. */
export const phoneColumnMaxWidth = 430

let scale: number | null = null
const listeners = new Set<() => void>()

/** The app column's width: `#app-frame` once it is laid out, else the window's, never wider than a phone. */
function columnWidth(): number {
  if (typeof document !== 'undefined') {
    const frame = document.getElementById('app-frame')
    const width = frame?.getBoundingClientRect().width ?? 0
    if (width > 0) return Math.min(width, phoneColumnMaxWidth)
  }
  const windowWidth = typeof window !== 'undefined' ? window.innerWidth : 0
  return windowWidth > 0 ? Math.min(windowWidth, phoneColumnMaxWidth) : designWidth
}

function currentScale(): number {
  if (scale === null) scale = columnWidth() / designWidth
  return scale
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export const UILayout = {
  /** Measures the column again; the app object calls it on every build and when the window resizes. */
  init(): void {
    const next = columnWidth() / designWidth
    if (next === scale) return
    scale = next
    for (const listener of [...listeners]) listener()
  },

  /** Column width / 375. */
  get scale(): number {
    return currentScale()
  },

  /** A length of the 375-wide design, scaled to the column. */
  layoutW(n: number): number {
    return n * currentScale()
  },

  /** A font size of the design, scaled like lengths (no minimum size). */
  spSize(n: number): number {
    return n * currentScale()
  },

  subscribe,
}

/** The current scale; the component renders again when `UILayout.init` measures a new one. */
export function useUILayoutScale(): number {
  return useSyncExternalStore(subscribe, currentScale, currentScale)
}
