import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { overlay } from '../../app/overlay/overlayStore'
import { connectivity } from '../../platform/device/connectivity'
import { RefreshController, RefreshFooter, RefreshHeader, RefreshList } from '../../ui'
import billEmptyIcon from '../images/bill_empty_icon.svg'
import networkErrIcon from '../images/network_err_icon.svg'
import './bills.css'

/** The rows of one page; a shorter page is the last. */
export const billPageSize = 50

/** How long after a pull to refresh starts the list may load more again. */
export const footerResetMs = 500

/** Which of a bill page's three tabs a list is: 1 all, 2 the first kind, 3 the second. */
export type BillKind = 1 | 2 | 3

/** What a bill page gives its tab lists: the request, how a row reads, and the empty list's texts. */
export interface BillSource<R extends { createTime: string }> {
  request: (
    pageNum: number,
    kind: BillKind,
    callbacks: { success: (rows: unknown[]) => void; failed: () => void },
  ) => void
  fromJson: (json: unknown) => R
  label: (record: R) => string
  amount: (record: R) => string
  balance: (record: R) => string
  emptyTitle: string
  emptyLine: string
}

/** A tab's kind from its title: the first title 1, the second 2, any other 3. */
export function kindOf(title: string, titles: readonly string[]): BillKind {
  if (title === titles[0]) return 1
  return title === titles[1] ? 2 : 3
}

function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => connectivity().subscribe(onChange),
    () => connectivity().isOnline(),
  )
}

function EmptyBill({ title, line }: { title: string; line: string }) {
  const online = useOnline()
  return (
    <div className="bill-empty" data-testid="bill-empty">
      <img src={online ? billEmptyIcon : networkErrIcon} alt="" width={120} height={120} />
      {online && <strong>{title}</strong>}
      <span>{online ? line : '网络状况不佳,请检查网络'}</span>
    </div>
  )
}

/**
 * One tab of a bill page: a paged list (50 a page) with pull to refresh and loading more by itself. It
 * loads its first page when it is created; a page shorter than 50 ends loading more until a refresh.
 */
export function BillTabList<R extends { createTime: string }>({
  kind,
  source,
}: {
  kind: BillKind
  source: BillSource<R>
}) {
  const [controller] = useState(() => new RefreshController())
  const [records, setRecords] = useState<R[]>([])
  const pageNum = useRef(1)
  const running = useRef<Promise<'fail' | void> | null>(null)
  const open = useRef(true)
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  /** Loads the page the page number names; a load asked for while one runs joins it. */
  const load = (): Promise<'fail' | void> => {
    if (running.current) return running.current
    const page = pageNum.current
    const request = new Promise<'fail' | void>((resolve) => {
      source.request(page, kind, {
        success: (rows) => {
          overlay.closeAllLoading()
          const loaded = rows.map(source.fromJson)
          if (rows.length < billPageSize) controller.finishLoad('noMore')
          if (open.current) {
            setRecords((before) => (page === 1 ? loaded : [...before, ...loaded]))
            pageNum.current = page + 1
          }
          resolve()
        },
        failed: () => {
          overlay.closeAllLoading()
          resolve('fail')
        },
      })
    }).finally(() => {
      running.current = null
    })
    running.current = request
    return request
  }

  const refresh = (): Promise<'fail' | void> => {
    clearTimeout(resetTimer.current)
    resetTimer.current = setTimeout(() => controller.resetFooter(), footerResetMs)
    pageNum.current = 1
    return load()
  }

  useEffect(() => {
    open.current = true
    void load()
    return () => {
      open.current = false
      clearTimeout(resetTimer.current)
    }
    // The first page loads once, when the list is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return (
    <RefreshList
      controller={controller}
      header={RefreshHeader}
      footer={RefreshFooter}
      onRefresh={refresh}
      onLoad={load}
      className="bill-list"
      testId={`bill-list-${kind}`}
    >
      {records.length === 0 ? (
        <EmptyBill title={source.emptyTitle} line={source.emptyLine} />
      ) : (
        records.map((record, index) => (
          <div className="bill-row" data-testid="bill-row" key={index}>
            <div className="bill-row-line">
              <span className="bill-row-label">{source.label(record)}</span>
              <span className="bill-row-amount">{source.amount(record)}</span>
            </div>
            <div className="bill-row-line bill-row-minor">
              <span>{record.createTime}</span>
              <span>{source.balance(record)}</span>
            </div>
          </div>
        ))
      )}
    </RefreshList>
  )
}
