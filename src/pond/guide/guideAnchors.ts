/**
 * The controls the use guide points at, by step index (0 the home page's pond circle, 1 the pond's pick
 * button, 2 its "Pobo一声" button). Pages hand their element in through `guideAnchorRef` and it leaves
 * when the element unmounts, so the guide can tell when an anchor is gone.
 */
const anchors = new Map<number, HTMLElement>()
const listeners = new Set<() => void>()

export function guideAnchor(index: number): HTMLElement | undefined {
  return anchors.get(index)
}

type AnchorRef = (element: HTMLElement | null) => void
const refs = new Map<number, AnchorRef>()

/**
 * The React ref callback that carries the anchor of the given step; one function per step, so that a
 * page drawing again does not take its anchor away for a moment.
 */
export function guideAnchorRef(index: number): AnchorRef {
  let ref = refs.get(index)
  if (!ref) {
    ref = (element) => {
      if (element) anchors.set(index, element)
      else anchors.delete(index)
      for (const listener of [...listeners]) listener()
    }
    refs.set(index, ref)
  }
  return ref
}

/** Calls `listener` whenever an anchor comes or goes; answers the function that stops it. */
export function onGuideAnchorsChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}
