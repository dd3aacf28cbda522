import { observer } from 'mobx-react-lite'
import { useEffect, useState, type ReactNode } from 'react'
import { CustomRefresh } from '../refresh/CustomRefresh'
import { RefreshList } from '../refresh/RefreshList'
import { PagedListState, type PagedListOptions } from './PagedListState'

/**
 * The paged list of a page or tab: created with it, asking page 1 at once, and closed with it, so
 * that a reply arriving afterwards changes nothing.
 */
export function usePagedList<T>(create: () => PagedListOptions<T>): PagedListState<T> {
  const [state] = useState(() => new PagedListState<T>(create()))
  useEffect(() => {
    void state.load()
    return () => state.close()
  }, [state])
  return state
}

interface Props<T> {
  state: PagedListState<T>
  /** Drawn while the list holds nothing. */
  empty: ReactNode
  /** Whether there is nothing to draw; the drawn records being none unless given. */
  isEmpty?: boolean
  children: ReactNode
  testId?: string
  className?: string
}

/** A paged list with the pull-to-refresh header and the load-more footer of most lists. */
export const PagedRecordList = observer(function PagedRecordList<T>({
  state,
  empty,
  isEmpty,
  children,
  testId,
  className,
}: Props<T>) {
  const nothing = isEmpty ?? state.shown.length === 0
  return (
    <RefreshList
      controller={state.refreshController}
      header={CustomRefresh.header()}
      // No footer over an empty list: it would ask page 2 before page 1 has answered.
      footer={nothing ? undefined : CustomRefresh.footer()}
      onRefresh={() => state.refresh()}
      onLoad={nothing ? undefined : () => state.loadMore()}
      className={className ?? 'paged-record-list'}
      testId={testId}
    >
      {nothing ? empty : children}
    </RefreshList>
  )
})
