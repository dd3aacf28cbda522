/** An element's top edge at or below this (from the top of the screen) opens the menu above it. */
export const openAboveFrom = 240
/** The arrow's tip stays this far off the element's edge. */
export const arrowGap = 10
/** The menu keeps this far from the screen edge on the message's side. */
export const sideInset = 60

export interface PopoverPlacement {
  direction: 'above' | 'below'
  /** From the element's centre to the arrow's tip. */
  arrowOffset: number
  /** The edge the menu keeps its distance from: the right one for an own message. */
  edge: 'left' | 'right'
  edgeInset: number
}

/** Where the menu opens for an element at `top` (screen coordinates, none when it cannot be read). */
export function popoverPlacement(
  element: { top: number; height: number } | null,
  own: boolean,
): PopoverPlacement {
  const below = element !== null && Number.isFinite(element.top) && element.top < openAboveFrom
  return {
    direction: below ? 'below' : 'above',
    arrowOffset: Math.round((element?.height ?? 0) / 2) + arrowGap,
    edge: own ? 'right' : 'left',
    edgeInset: sideInset,
  }
}
