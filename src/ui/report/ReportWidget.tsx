/*
 * Fetches the list of reasons on mount and draws a button for each; a tap turns the message, the
 * reason's name and the stored user id into a body with `reportBody` and posts it. Success shows a
 * toast and hands control back through `onClose`, while a failure only clears the loading overlay,
 * so the sheet stays open for another tap. Touch handlers move the sheet with the finger and close
 * it after a long enough drag.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { UILayout, useUILayoutScale } from '../../app/utils/UILayout'
import { reportMessage, reportReasons } from '../api'
import { reportBody, type ReportableMessage } from './reportBody'
import './report.css'

interface Reason {
  name: string
  sel: boolean
}

interface Props {
  message: ReportableMessage
  onClose: () => void
}

/** How far down the sheet must be dragged to close. */
const dragCloseDistance = 60

/** The sheet that reports one chat message: a tap on a reason sends the report at once. */
export function ReportWidget({ message, onClose }: Props) {
  useUILayoutScale()
  const [reasons, setReasons] = useState<Reason[]>([])
  const [drag, setDrag] = useState(0)
  // A ref, not state, since the request callbacks must read the value as it is when the reply
  // arrives, not as it was at render.
  const shown = useRef(true)
  const dragStart = useRef<number | undefined>(undefined)

  useEffect(() => {
    // Set again here because React's StrictMode runs effect, cleanup and effect on the same ref in
    // development; left false, the reply would be dropped.
    shown.current = true
    void reportReasons({
      success: (names) => {
        if (!shown.current) return
        setReasons(names.map((name) => ({ name, sel: false })))
      },
      failed: () => {},
    })
    return () => {
      shown.current = false
    }
  }, [])

  const report = (index: number) => {
    const reason = reasons[index]
    setReasons((list) => list.map((r, i) => ({ ...r, sel: i === index })))
    overlay.showLoading()
    void reportMessage(reportBody(message, reason.name, DataCacheTool.userID ?? ''), {
      success: () => {
        ToastUtils.show('提交成功')
        // Runs before the `shown` test, so the overlay is cleared even when the sheet has already
        // gone.
        overlay.closeAllLoading()
        if (shown.current) onClose()
      },
      failed: () => overlay.closeAllLoading(),
    })
  }

  const onTouchStart = (e: TouchEvent) => {
    dragStart.current = e.touches[0]?.clientY
  }
  const onTouchMove = (e: TouchEvent) => {
    if (dragStart.current === undefined) return
    // A start at 300 and a finger at 340 give 40; at 280 the difference is -20 and the sheet stays
    // at 0.
    setDrag(Math.max(0, (e.touches[0]?.clientY ?? dragStart.current) - dragStart.current))
  }
  const onTouchEnd = () => {
    dragStart.current = undefined
    // A drag of exactly 60 springs back; 61 closes.
    if (drag > dragCloseDistance) onClose()
    else setDrag(0)
  }

  const w = UILayout.layoutW
  return (
    <div
      className="report-sheet"
      data-testid="report-sheet"
      style={{ height: w(220), transform: drag ? `translateY(${drag}px)` : undefined }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className="report-title" style={{ fontSize: UILayout.spSize(15), padding: `${w(14)}px 0` }}>
        举报原因
      </div>
      <div
        className="report-grid"
        style={{ gap: w(10), padding: `0 ${w(16)}px ${w(10)}px`, ['--report-gap' as string]: `${w(10)}px` }}
        data-testid="report-reasons"
      >
        {reasons.map((reason, i) => (
          <button
            key={`${i}-${reason.name}`}
            type="button"
            className={reason.sel ? 'report-reason is-chosen' : 'report-reason'}
            style={{ fontSize: UILayout.spSize(13), borderRadius: w(8) }}
            aria-pressed={reason.sel}
            onClick={() => report(i)}
          >
            {reason.name}
          </button>
        ))}
      </div>
      <div className="report-divider" />
      <button
        type="button"
        className="report-cancel"
        style={{ height: w(48), fontSize: UILayout.spSize(15) }}
        onClick={onClose}
      >
        取消
      </button>
    </div>
  )
}
