import { measureElement, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual'
import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
} from 'react'
import { registry } from '../app/registry'
import { DataCacheTool } from '../app/storage'
import { IMCallback } from './IMCallback'
import { IMChatListController } from './IMChatListController'
import type { IMChatListItemModel } from './IMChatListItemModel'
import { IMChatListItem, markUnpinned, type RowActions } from './sessionListView/IMChatListItem'
import { IMChatListViewType } from './sessionListView/IMChatListViewType'
import { RowSwipe } from './sessionListView/RowSwipe'
import { sameRows, sortedRows } from './sessionListView/sortMethod'
import './sessionListView/sessionList.css'

/** A row's height before it is measured: the avatar and its padding. */
export const sessionRowEstimate = 78
/** Rows drawn beyond each edge of the viewport, so a fling shows no blank. */
const overscanRows = 8

/** The registered session-list controller (registering the one instance again is harmless). */
function listController(): IMChatListController {
  return (
    registry.tryFind(IMChatListController) ?? registry.put(IMChatListController, new IMChatListController())
  )
}

/** The nearest ancestor that scrolls (the page's refreshable list); the document when none does. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  if (!element) return null
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll' || node.classList.contains('refresh-list')) return node
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

/** The viewport's size; a scroller that has no layout yet (or none at all) counts as the window. */
function observeViewport(instance: Virtualizer<HTMLElement, Element>, onRect: (rect: Rect) => void) {
  const element = instance.scrollElement
  if (!element) return
  const report = () =>
    onRect({
      width: element.clientWidth || window.innerWidth,
      height: element.clientHeight || window.innerHeight,
    })
  report()
  if (typeof ResizeObserver === 'undefined') return
  const observer = new ResizeObserver(report)
  observer.observe(element)
  return () => observer.disconnect()
}

/**
 * The session list of one group: the message tab's friends (and official accounts), or the pond. The rows
 * are ordered by the stored preference, read again at every drawing, and the order is handed back to the
 * controller, whose unread total follows the friend list. Only the rows in view and a margin around them
 * are drawn. A list on a tab not shown yet draws the first screen's rows as well, so that the tab's first
 * showing finds them in place.
 */
export const IMChatListView = observer(function IMChatListView({ type }: { type: IMChatListViewType }) {
  const [controller] = useState(listController)
  const [im] = useState(() => new IMCallback())
  const sortType = DataCacheTool.getSessionSortType()
  const friends = type === IMChatListViewType.friends
  const group = friends ? controller.friendSessionMap : controller.chiTangSessionMap
  const rows = sortedRows(group.values(), sortType)

  // The friend order is handed over after the frame is drawn; the pond's before it is painted.
  useEffect(() => {
    if (!friends || sameRows(rows, controller.friendSessionList)) return
    runInAction(() => (controller.friendSessionList = rows))
  })
  useLayoutEffect(() => {
    if (friends || sameRows(rows, controller.chiTangSessionList)) return
    runInAction(() => (controller.chiTangSessionList = rows))
  })

  // One set of callbacks for every row and every drawing, so a row that did not change is not drawn again.
  const actions: RowActions = useMemo(
    () => ({
      onDelete: (row: IMChatListItemModel) =>
        void controller.deleteSession(
          { sessionId: row.session.sessionId, sessionType: row.session.sessionType },
          friends,
        ),
      onTop: (row: IMChatListItemModel) => {
        if (row.isTop) {
          void im.cancelSessionTop(row.session.sessionId)
          markUnpinned(row)
        } else void im.setSessionTop(row.session.sessionId)
      },
      onRead: (row: IMChatListItemModel) =>
        void controller.clearSessionUnreadCount([
          { sessionId: row.session.sessionId, sessionType: row.session.sessionType },
        ]),
    }),
    [controller, im, friends],
  )

  // One swipe gesture for the whole list: the pointer handlers below serve every row.
  const [swipe] = useState(() => new RowSwipe())
  const swallowClick = useRef(false)
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false
    const cell = (e.target as Element).closest<HTMLElement>('[data-swipe-id]')
    if (!cell || (e.target as Element).closest('.im-swipe-actions')) return
    const actionsWidth = cell.querySelector<HTMLElement>('.im-swipe-actions')?.offsetWidth ?? 0
    swipe.start(cell.dataset.swipeId ?? '', e.clientX, e.clientY, actionsWidth)
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (swipe.move(e.clientX, e.clientY)) swallowClick.current = true
  }
  const onPointerEnd = () => swipe.end()
  // A drag ends in a click on the row; it must not open the chat.
  const onClickCapture = (e: { stopPropagation(): void; preventDefault(): void }) => {
    if (!swallowClick.current) return
    swallowClick.current = false
    e.stopPropagation()
    e.preventDefault()
  }
  // A touch anywhere outside the open row closes it.
  useEffect(() => {
    const onOutside = (e: Event) => {
      if (swipe.activeId === null) return
      const cell = (e.target as Element | null)?.closest?.('[data-swipe-id]')
      if ((cell as HTMLElement | null)?.dataset.swipeId !== swipe.activeId) swipe.close()
    }
    document.addEventListener('pointerdown', onOutside, true)
    return () => document.removeEventListener('pointerdown', onOutside, true)
  }, [swipe])

  const [list, setList] = useState<HTMLDivElement | null>(null)
  const [scroller, setScroller] = useState<HTMLElement | null>(null)
  // The rows are drawn once the scroller is known. On a tab not shown they wait for a transition, which
  // React renders in short slices, instead of being drawn all in the task that mounted the list.
  useLayoutEffect(() => {
    const found = scrollParentOf(list)
    if (list?.closest('[hidden]')) startTransition(() => setScroller(found))
    else setScroller(found)
  }, [list])
  const keyAt = useCallback((index: number) => rows[index]?.session.sessionId ?? index, [rows])
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => sessionRowEstimate,
    overscan: overscanRows,
    getItemKey: keyAt,
    observeElementRect: observeViewport,
    // A row without layout (not drawn yet, or no layout engine at all) keeps its estimate.
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) || sessionRowEstimate,
    scrollMargin: list && scroller ? list.offsetTop : 0,
  })

  return (
    <div
      ref={setList}
      className="im-chat-list"
      data-testid={friends ? 'friend-session-list' : 'pond-session-list'}
      data-rows={rows.length}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div className="im-chat-list-window" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]
          if (!row) return null
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="im-chat-list-slot"
              style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
            >
              <IMChatListItem row={row} type={type} actions={actions} swipe={swipe} />
            </div>
          )
        })}
      </div>
    </div>
  )
})
