import { InfiniteScroll, PullToRefresh, type PullToRefreshProps } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { Log } from '../../app/utils/Log'
import type { Indicator, IndicatorMode, IndicatorResult, IndicatorState } from './indicator'
import { RefreshController } from './RefreshController'
import './refresh.css'

/** How long an indicator takes to close after its finished state. */
export const closeMs = 300

export interface RefreshListProps {
  controller?: RefreshController
  header?: Indicator
  footer?: Indicator
  /** The refresh action; a rejection or the answer "fail" counts as a failed refresh. */
  onRefresh?: () => Promise<unknown>
  /** The load-more action; answers its result (success unless given), a rejection counts as "fail". */
  onLoad?: () => Promise<IndicatorResult | void>
  children?: ReactNode
  className?: string
  style?: CSSProperties
  testId?: string
}

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0]

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function indicatorState(mode: IndicatorMode, result: IndicatorResult, offset: number): IndicatorState {
  return { mode, result, offset, axis: 'vertical', reverse: false }
}

/** The header's mode from the pull container's status and how far the header is open. */
export function headerMode(status: PullStatus, offset: number, extent: number): IndicatorMode {
  switch (status) {
    case 'pulling':
      return offset > 0 ? 'drag' : 'inactive'
    case 'canRelease':
      return 'armed'
    case 'refreshing':
      return 'processing'
    case 'complete':
      return offset >= extent - 0.5 ? 'processed' : 'done'
  }
}

/** The header inside the pull container, which follows how far the header is pulled open. */
function HeaderSlot({
  header,
  status,
  result,
}: {
  header: Indicator
  status: PullStatus
  result: IndicatorResult
}) {
  const ref = useRef<HTMLDivElement>(null)
  const [offset, setOffset] = useState(0)
  useEffect(() => {
    const head = ref.current?.closest('.adm-pull-to-refresh-head')
    if (!head || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => setOffset(head.getBoundingClientRect().height))
    observer.observe(head)
    return () => observer.disconnect()
  }, [])
  const extent = header.extent ?? header.triggerOffset
  return (
    <div ref={ref} className="refresh-header-slot">
      {header.build(indicatorState(headerMode(status, offset, extent), result, offset))}
    </div>
  )
}

/**
 * A scrolling list with a pull-to-refresh header and a footer that loads more by itself near the end.
 * A page passes its indicators and actions, and may pass a controller to refresh from code.
 */
export const RefreshList = observer(function RefreshList({
  controller: given,
  header,
  footer,
  onRefresh,
  onLoad,
  children,
  className,
  style,
  testId,
}: RefreshListProps) {
  const [own] = useState(() => new RefreshController())
  const controller = given ?? own
  const scrollRef = useRef<HTMLDivElement>(null)
  const [headerResult, setHeaderResult] = useState<IndicatorResult>('none')
  const [codeMode, setCodeMode] = useState<IndicatorMode | null>(null)
  const actions = useRef({ onRefresh, onLoad, header, footer })
  const refreshing = useRef<Promise<void> | null>(null)
  const loadFailed = useRef(false)
  const retry = useRef<(() => void) | null>(null)
  const mounted = useRef(true)

  useEffect(() => {
    actions.current = { onRefresh, onLoad, header, footer }
  })
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  /** After a failed load the footer waits until the user comes back to the end of the list. */
  const retryNearEnd = () => {
    const el = scrollRef.current
    const ft = actions.current.footer
    if (!loadFailed.current || !retry.current || !el || !ft) return
    const reach = (ft.infiniteOffset ?? 0) + (ft.extent ?? ft.triggerOffset)
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - reach) retry.current()
  }

  const runRefresh = async (): Promise<void> => {
    controller.resetFooter()
    let result: IndicatorResult = 'success'
    try {
      if ((await actions.current.onRefresh?.()) === 'fail') result = 'fail'
    } catch (error) {
      Log.e(`refresh failed: ${String(error)}`)
      result = 'fail'
    }
    if (!mounted.current) return
    setHeaderResult(result)
    retryNearEnd()
  }

  const pullRefresh = (): Promise<void> => {
    if (refreshing.current) return refreshing.current
    const running = runRefresh().finally(() => {
      refreshing.current = null
    })
    refreshing.current = running
    return running
  }

  const codeRefresh = (): Promise<void> => {
    if (refreshing.current) return refreshing.current
    const hd = actions.current.header
    scrollRef.current?.scrollTo?.({ top: 0 })
    const running = (async () => {
      if (hd) setCodeMode('processing')
      await runRefresh()
      if (!hd || !mounted.current) return
      setCodeMode('processed')
      await sleep(hd.processedDuration)
      if (!mounted.current) return
      setCodeMode('done')
      await sleep(closeMs)
      if (mounted.current) setCodeMode(null)
    })().finally(() => {
      refreshing.current = null
    })
    refreshing.current = running
    return running
  }

  useEffect(() => controller.attach(codeRefresh))

  const loadMore = async (): Promise<void> => {
    // No loading while the list refreshes: once it has, the container looks again whether to load.
    if (refreshing.current) {
      await refreshing.current
      return
    }
    const ft = actions.current.footer
    controller.setFooterMode('processing')
    controller.finishLoad('none')
    let result: IndicatorResult | void
    try {
      result = await actions.current.onLoad?.()
    } catch (error) {
      Log.e(`load failed: ${String(error)}`)
      result = 'fail'
    }
    // A page may also have said how it ended through the controller.
    const ended: IndicatorResult =
      result || (controller.footerResult === 'none' ? 'success' : controller.footerResult)
    controller.finishLoad(ended)
    controller.setFooterMode('processed')
    await sleep(ft?.processedDuration ?? 0)
    controller.setFooterMode('done')
    await sleep(closeMs)
    controller.setFooterMode('inactive')
    loadFailed.current = ended === 'fail'
    // Tells the load-more container to stop; it tries again only when asked (see retryNearEnd).
    if (ended === 'fail') throw new Error('load failed')
  }

  const extent = header ? (header.extent ?? header.triggerOffset) : 0
  const content = (
    <>
      {children}
      {footer && onLoad && (
        <InfiniteScroll
          className="refresh-footer-area"
          hasMore={controller.footerResult !== 'noMore'}
          threshold={footer.infiniteOffset ?? 0}
          loadMore={loadMore}
        >
          {(_hasMore, _failed, again) => {
            retry.current = again
            return (
              <div
                className={`refresh-footer-slot ${footer.align === 'center' ? 'is-center' : 'is-start'}`}
                style={{ height: footer.extent ?? footer.triggerOffset }}
              >
                {footer.build(indicatorState(controller.footerMode, controller.footerResult, 0))}
              </div>
            )
          }}
        </InfiniteScroll>
      )}
    </>
  )

  return (
    <div
      ref={scrollRef}
      className={className ? `refresh-list ${className}` : 'refresh-list'}
      style={style}
      data-testid={testId}
      onScroll={retryNearEnd}
    >
      {header && codeMode !== null && (
        <div className="refresh-code-header" style={{ height: extent }} data-testid="refresh-code-header">
          {header.build(indicatorState(codeMode, headerResult, extent))}
        </div>
      )}
      {header && onRefresh ? (
        <PullToRefresh
          onRefresh={pullRefresh}
          headHeight={extent}
          threshold={header.triggerOffset}
          completeDelay={header.processedDuration}
          disabled={codeMode !== null}
          renderText={(status) => <HeaderSlot header={header} status={status} result={headerResult} />}
        >
          {content}
        </PullToRefresh>
      ) : (
        content
      )}
    </div>
  )
})
