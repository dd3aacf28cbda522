/*
 * Turns a trend record into the matching cell for a list or a user homepage. `TrendCell` picks a
 * view by the trend's kind; each view supplies only its middle content and leaves the header,
 * labels and bottom bar to `CellFrame`. Whether `homepage` is given switches the frame between its
 * two forms. User actions travel back up through `ops`, the homepage host or the media callbacks,
 * so the cells themselves send no requests.
 */
import { useReducer, type ReactNode } from 'react'
import { AudioBubbleButton } from '../bubbles/AudioBubbleButton'
import { VideoBubbleButton } from '../bubbles/VideoBubbleButton'
import type { auidoPlayStateModel, videoStateModel } from '../bubbles/VoiceAnimation'
import type { Rows } from '../model/Rows'
import { trendKindOf } from '../model/trendKind'
import { BottomCell } from './BottomCell'
import { PictureBlock } from './PictureBlock'
import { recordKey } from './recordKey'
import { TrendHeader } from './TrendHeader'
import { homepageVisibilityLabel, reviewLabel, visibilityLabel } from './trendLabels'
import type { HomepageCellHost } from './HomepageCellHost'
import type { TrendCellOperations } from './TrendCellOperations'
import './trendCells.css'

interface CellProps {
  row: Rows
  /**
   * Required on a homepage too, since likes there still go through it.
   */
  ops: TrendCellOperations
  /** Set on a user homepage: no owner menu and no review label, a quote button, the pin tap reported. */
  homepage?: HomepageCellHost
}

/** A small grey line under the content; no label takes no height. */
function StatusLine({ text, testId }: { text: string | undefined; testId: string }) {
  // Only undefined hides the line; an empty text would still draw an empty one.
  if (text === undefined) return null
  return (
    <div className="trend-status" data-testid={testId}>
      {text}
    </div>
  )
}

/** The column every cell shares: header, content, the two labels and the bottom bar. */
function CellFrame({
  row,
  ops,
  homepage,
  content,
  onPinTap,
}: CellProps & { content?: ReactNode; onPinTap?: () => void }) {
  const kind = trendKindOf(row)
  // On a homepage a pin tap goes to the host unless the view brings its own handler, which the
  // video view does. A video also gets no visibility line here.
  if (homepage) {
    return (
      <div
        className="trend-cell is-homepage"
        data-testid="trend-cell"
        data-trend-id={row.id}
        data-kind={kind}
      >
        <TrendHeader row={row} ops={ops} onPinTap={onPinTap ?? (() => homepage.pinTapped(row))} withoutMenu />
        {content}
        {kind !== 'video' && (
          <StatusLine text={homepageVisibilityLabel(row.visibleStatus)} testId="visibility-label" />
        )}
        <BottomCell
          key={recordKey(row)}
          row={row}
          setLikeOrNolike={(r) => ops.setLikeOrNolike(r)}
          onQuote={() => homepage.quote(row)}
        />
      </div>
    )
  }
  // In a list the pin spot reacts only when the view passes `onPinTap`. In both forms the bottom
  // bar is keyed by its record: a redraw keeps the local like, while a reloaded record mounts a
  // new bar with the server's values.
  return (
    <div className="trend-cell" data-testid="trend-cell" data-trend-id={row.id} data-kind={kind}>
      <TrendHeader row={row} ops={ops} onPinTap={onPinTap} />
      {content}
      <StatusLine text={visibilityLabel(row.visibleStatus)} testId="visibility-label" />
      <StatusLine text={reviewLabel(row.exType)} testId="review-label" />
      <BottomCell key={recordKey(row)} row={row} setLikeOrNolike={(r) => ops.setLikeOrNolike(r)} />
    </div>
  )
}

/**
 * Has no content of its own, because the trend's text is already drawn by the header.
 */
export function ChatCellView(props: CellProps) {
  return <CellFrame {...props} />
}

export function PicCellView(props: CellProps) {
  // The host object is reduced to a flag, as the picture block needs only to know which layout to
  // use.
  return <CellFrame {...props} content={<PictureBlock row={props.row} homepage={!!props.homepage} />} />
}

export function AudioAndChatCellView(
  props: CellProps & { handleItemClick: (model: auidoPlayStateModel) => void },
) {
  const audioAndChatCellViewHandleItemClick = (model: auidoPlayStateModel) => props.handleItemClick(model)
  return (
    <CellFrame
      {...props}
      content={
        <div className="trend-voice-box">
          <AudioBubbleButton row={props.row} onTap={audioAndChatCellViewHandleItemClick} />
        </div>
      }
    />
  )
}

export interface VideoCellProps extends CellProps {
  autoplay: number
  oneHandleVideoItemClick: (model: videoStateModel) => void
  oneHandleTouchVideoItemClick?: (model: videoStateModel) => void
}

/**
 * The counter's value is never read; raising it just forces a redraw. As `onPinTap` it replaces
 * the homepage's `pinTapped` report, so tapping a video's pin spot redraws the cell, and the
 * bubble's effect then applies `autoplay` again.
 */
export function VideoAndChatCellView(props: VideoCellProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  return (
    <CellFrame
      {...props}
      onPinTap={redraw}
      content={
        <div className="trend-video-box">
          <VideoBubbleButton
            key={props.row.id}
            row={props.row}
            autoplay={props.autoplay}
            oneHandleVideoItemClick={props.oneHandleVideoItemClick}
            oneHandleTouchVideoItemClick={props.oneHandleTouchVideoItemClick}
          />
        </div>
      }
    />
  )
}

/**
 * The media callbacks are needed for each kind, so a list can render mixed trends without knowing
 * which kind a record has; text and picture cells never receive them.
 */
export interface TrendCellProps extends CellProps {
  handleItemClick: (model: auidoPlayStateModel) => void
  autoplay: number
  oneHandleVideoItemClick: (model: videoStateModel) => void
  oneHandleTouchVideoItemClick?: (model: videoStateModel) => void
}

/** The cell for a trend's kind, as the lists choose it. */
export function TrendCell(props: TrendCellProps) {
  // A new kind without a case of its own falls to the text cell, which shows the header text but
  // no media.
  switch (trendKindOf(props.row)) {
    case 'voice':
      return (
        <AudioAndChatCellView
          row={props.row}
          ops={props.ops}
          homepage={props.homepage}
          handleItemClick={props.handleItemClick}
        />
      )
    case 'picture':
      return <PicCellView row={props.row} ops={props.ops} homepage={props.homepage} />
    case 'video':
      return <VideoAndChatCellView {...props} />
    default:
      return <ChatCellView row={props.row} ops={props.ops} homepage={props.homepage} />
  }
}
