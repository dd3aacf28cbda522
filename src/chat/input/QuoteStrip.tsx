/*
 * Follows the quote held by the view model, resolves it to a summary and lets the user drop it.
 * The strip keeps only the resolved summary: `replyMessage` and `userDynamic` decide whether it
 * shows, and clearing them makes it vanish.
 */
import { CloseCircleFill } from 'antd-mobile-icons'
import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import type { ChatViewModel } from '../ChatViewModel'
import { QuoteContent } from '../quote/QuoteContent'
import { getReplayMessageText } from '../quote/resolveQuote'
import type { ReplayMessageInfo } from '../ReplayMessageInfo'

/** Above the input row while a message or a trend is quoted: what the next text will quote, and a close button. */
export const QuoteStrip = observer(function QuoteStrip({ viewModel }: { viewModel: ChatViewModel }) {
  const reply = viewModel.replyMessage
  const trend = viewModel.userDynamic
  // Empty when only a trend is quoted; the trend itself is then handed over as `heldTrend`.
  const quotedUuid = reply?.nimMessage.uuid ?? ''
  const [info, setInfo] = useState<ReplayMessageInfo | null>(null)
  const { sessionId, sessionType } = viewModel

  useEffect(() => {
    if (!reply && !trend) return
    // Belongs to one run of the effect, so a slow answer for an earlier quote can't overwrite the
    // summary of a newer one.
    let live = true
    // Takes the previous quote's summary away while the new one is resolved.
    setInfo(null)
    getReplayMessageText({ quotedUuid, sessionId, sessionType, trendId: null, heldTrend: trend }).then(
      (resolved) => live && setInfo(resolved),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [quotedUuid, reply, trend, sessionId, sessionType])

  // Stands after the hooks, which React needs called in the same order on each render.
  if (!reply && !trend) return null
  return (
    <div className="quote-strip" data-testid="quote-strip" data-kind={info?.type ?? 'none'}>
      <button
        type="button"
        className="quote-strip-close"
        data-testid="quote-strip-close"
        aria-label="取消引用"
        onClick={() =>
          runInAction(() => {
            viewModel.replyMessage = null
            viewModel.userDynamic = null
          })
        }
      >
        <CloseCircleFill aria-hidden />
      </button>
      <span className="quote-strip-divider" />
      <div className="quote-strip-summary">
        <QuoteContent info={info} variant="strip" />
      </div>
    </div>
  )
})
