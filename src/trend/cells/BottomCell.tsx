import { useEffect, useRef, useState } from 'react'
import { formatRecordTime } from '../../app/utils/formatRecordTime'
import type { Rows } from '../model/Rows'
import { LikePicture, QuoteBubble } from '../trendIcons'
import { initialLike, likeAnimationEnded, tapLike } from './likeState'

/**
 * The time and the like button; the like state and count stay the bar's own while its record is drawn. The
 * cell keys the bar by its record, so the new records of a reload start it again from the server's values.
 */
export function BottomCell({
  row,
  setLikeOrNolike,
  onQuote,
}: {
  row: Rows
  setLikeOrNolike: (row: Rows) => void
  /** Given on a user homepage: the quote button before the like button. */
  onQuote?: () => void
}) {
  const [like, setLike] = useState(() => initialLike(row.isLike, row.likeTimes))
  const icon = useRef<HTMLSpanElement>(null)
  useEffect(() => {
    const element = icon.current
    const ended = () => setLike((v) => likeAnimationEnded(v))
    element?.addEventListener('animationend', ended)
    return () => element?.removeEventListener('animationend', ended)
  }, [])
  return (
    <div className="trend-bottom">
      <span className="trend-time" data-testid="trend-time">
        {formatRecordTime(row.createTime)}
      </span>
      {onQuote && (
        <button type="button" className="trend-quote" aria-label="引用动态聊天" onClick={onQuote}>
          <QuoteBubble />
        </button>
      )}
      <button
        type="button"
        className="trend-like"
        // The count it shows is part of its name, as it is part of what a reader sees.
        aria-label={`${like.state === 0 ? '点赞' : '取消点赞'} ${like.count}`}
        data-like-state={like.state}
        onClick={() => {
          setLike(tapLike(like))
          setLikeOrNolike(row)
        }}
      >
        <span
          className={like.state === 1 ? 'trend-like-icon is-liking' : 'trend-like-icon'}
          ref={icon}
          data-testid="like-icon"
        >
          <LikePicture state={like.state} />
        </span>
        <span data-testid="like-count">{like.count}</span>
      </button>
    </div>
  )
}
