import { measureElement, useVirtualizer, type Rect } from '@tanstack/react-virtual'
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react'

/** A row's height before it is measured. */
export const messageRowEstimate = 80
/** Rows drawn beyond each edge of the viewport, so a fling shows no blank. */
const overscanRows = 5
/** How near the newest end the reader counts as reading the newest messages (new ones then follow). */
const followThreshold = 80

/** What the list can ask of its window. */
export interface MessageWindowHandle {
  scrollToEnd(): void
  scrollToIndex(index: number): void
}

interface Props {
  /** The keys of the rows, oldest first. */
  keys: readonly string[]
  renderRow(index: number): ReactNode
  /** The oldest loaded row came into the drawn range. */
  onTopReached(): void
  /** The size of the area the window fills, known before the window is drawn. */
  viewport: () => Rect
  handle: Ref<MessageWindowHandle>
}

/**
 * The scrolling window of a conversation, anchored at its newest end: it opens on the newest row, drawn
 * in the first frame with the rows (no hidden pass to find the bottom first); older rows coming in above
 * leave the rows on screen in place, and new rows below are followed while the reader is at the bottom.
 * Only the rows in view and a margin around them are drawn.
 */
export function MessageWindow({ keys, renderRow, onTopReached, viewport, handle }: Props) {
  const scroller = useRef<HTMLDivElement>(null)
  // The first drawing already stands at the newest end, by the estimated heights; the measured ones
  // correct it before the frame is painted.
  const [initialRect] = useState(viewport)
  const [initialOffset] = useState(() => Math.max(0, keys.length * messageRowEstimate - initialRect.height))
  const keyAt = useCallback((index: number) => keys[index] ?? index, [keys])
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: keys.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => messageRowEstimate,
    getItemKey: keyAt,
    overscan: overscanRows,
    initialRect,
    initialOffset,
    anchorTo: 'end',
    followOnAppend: 'smooth',
    scrollEndThreshold: followThreshold,
    // A row without layout (no layout engine at all) keeps its estimate.
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) || messageRowEstimate,
  })

  useLayoutEffect(() => virtualizer.scrollToEnd(), [virtualizer])
  useImperativeHandle(
    handle,
    () => ({
      scrollToEnd: () => virtualizer.scrollToEnd(),
      scrollToIndex: (index: number) => virtualizer.scrollToIndex(index, { align: 'center' }),
    }),
    [virtualizer],
  )

  const items = virtualizer.getVirtualItems()
  const topDrawn = items[0]?.index === 0
  useEffect(() => {
    if (topDrawn) onTopReached()
  }, [topDrawn, onTopReached])

  return (
    <div ref={scroller} className="chat-message-scroller" data-testid="message-scroller">
      <div className="chat-message-window" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="chat-message-slot"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  )
}
