import { useEffect, useState } from 'react'
import { UILayout } from '../../app/utils/UILayout'
import type { ImMessage } from '../../platform/im'
import type { ReplayMessageInfo } from '../ReplayMessageInfo'
import { QuoteContent } from './QuoteContent'
import { getReplayMessageText } from './resolveQuote'
import { quotedTrendOwnerFor, replyMessageIdOf, sessionUserDynamicIdOf } from './rowQuote'

export interface QuoteBoxProps {
  message: ImMessage
  ownAccount: string
  /** A tap on a quoted message: the list brings it into view. */
  onQuoteTap(uuid: string): void
}

/**
 * The quote above a row's content. The lookup runs once while the row is mounted (not on every build, which
 * would ask the IM service or the server again at every change of the list).
 */
export function QuoteBox({ message, ownAccount, onQuoteTap }: QuoteBoxProps) {
  const quotedUuid = replyMessageIdOf(message)
  const trendId = sessionUserDynamicIdOf(message)
  const trendOwner = quotedTrendOwnerFor(message, ownAccount)
  const { sessionId, sessionType } = message
  const [info, setInfo] = useState<ReplayMessageInfo | null>(null)

  useEffect(() => {
    let live = true
    getReplayMessageText({ quotedUuid, sessionId, sessionType, trendId, trendOwner }).then(
      (resolved) => live && setInfo(resolved),
      () => live && setInfo(null),
    )
    return () => {
      live = false
    }
  }, [quotedUuid, sessionId, sessionType, trendId, trendOwner])

  return (
    <button
      type="button"
      className="quote-box"
      data-testid="quote-box"
      data-quoted-uuid={quotedUuid ?? undefined}
      data-kind={info?.type ?? 'none'}
      style={{ maxWidth: UILayout.layoutW(240) }}
      onClick={() => {
        if (quotedUuid) onQuoteTap(quotedUuid)
      }}
    >
      <QuoteContent info={info} variant="box" />
    </button>
  )
}
