/*
 * Loads the report reasons and draws them as a grid of chips. The grid keeps only the list; the
 * selection belongs to the parent, which passes selectedIndex down and receives the index and text
 * of a tapped chip through onSelect. Until the reply arrives, or if it fails, the list is empty
 * and no chip is drawn.
 */
import { useEffect, useState } from 'react'
import { overlay } from '../app/overlay/overlayStore'
import { requestReportReasons } from './api'

/** One reason chip; the selected one is bright green. */
function ReportReasonCell({
  text,
  index,
  selected,
  onTap,
}: {
  text: string
  index: number
  selected: boolean
  onTap: (index: number, text: string) => void
}) {
  return (
    <button
      type="button"
      className={selected ? 'report-reason-cell is-selected' : 'report-reason-cell'}
      aria-pressed={selected}
      onClick={() => onTap(index, text)}
    >
      {text}
    </button>
  )
}

/** The reason grid: the server's reasons, asked for once when the grid is first shown. */
export function ReportReasonView({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number
  onSelect: (index: number, text: string) => void
}) {
  const [reasons, setReasons] = useState<string[]>([])
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so a reply that arrives after the
    // grid has gone no longer sets state.
    let shown = true
    // requestReportReasonEvent
    requestReportReasons({
      success: (list) => {
        if (shown) setReasons(list)
        // Runs outside the check on purpose of order: the overlay is shared by the app, so it is
        // closed even when the grid has gone.
        overlay.closeAllLoading()
      },
      failed: () => overlay.closeAllLoading(),
    })
    return () => {
      shown = false
    }
  }, [])
  return (
    <div className="report-reason-grid" data-testid="reportReasonView">
      {reasons.map((text, index) => (
        <ReportReasonCell
          key={`${index}:${text}`}
          text={text}
          index={index}
          selected={index === selectedIndex}
          onTap={onSelect}
        />
      ))}
    </div>
  )
}
