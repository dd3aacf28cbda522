import { CloseCircleOutline } from 'antd-mobile-icons'
import { UILayout } from '../../app/utils/UILayout'
import audioIcon from '../images/audio_icon.svg'
import videoIcon from '../images/im_replay_video_icon.svg'
import { ReplayMessageInfoType, type ReplayMessageInfo } from '../ReplayMessageInfo'
import './quote.css'

/** Only web and in-memory addresses are drawn. */
function mediaAddress(address: string | null | undefined): string | null {
  return address && /^(https?:|blob:)/i.test(address) ? address : null
}

/** The crossed mark of a quote that could not be resolved. */
function Unavailable() {
  return (
    <span
      className="quote-unavailable"
      data-testid="quote-unavailable"
      role="img"
      aria-label="引用的内容不可用"
    >
      <CloseCircleOutline aria-hidden />
    </span>
  )
}

/**
 * A resolved quote drawn by its kind. In a row ("box") a quote with nothing to show, or none yet, draws the
 * crossed box and a video carries a play mark; in the input's strip it draws nothing.
 */
export function QuoteContent({
  info,
  variant,
}: {
  info: ReplayMessageInfo | null
  variant: 'box' | 'strip'
}) {
  const inBox = variant === 'box'
  const side = UILayout.layoutW(40)
  const media = mediaAddress(info?.mediaUrl)
  switch (info?.type) {
    case ReplayMessageInfoType.text:
      return (
        <span className={inBox ? 'quote-text is-box' : 'quote-text is-strip'} data-testid="quote-text">
          {info.text ?? ''}
        </span>
      )
    case ReplayMessageInfoType.audio:
      return (
        <span className={inBox ? 'quote-audio is-box' : 'quote-audio is-strip'} data-testid="quote-audio">
          <img src={audioIcon} alt="" width={20} />
          <span className="quote-audio-duration">{`  ${info.duration ?? ''} s`}</span>
        </span>
      )
    case ReplayMessageInfoType.video:
      if (!media) return inBox ? <Unavailable /> : null
      return (
        <span className="quote-video" data-testid="quote-video" style={{ width: side }}>
          <img src={media} alt="" width={side} />
          {inBox && (
            <span className="quote-video-mark">
              <img src={videoIcon} alt="" width={20} />
            </span>
          )}
        </span>
      )
    case ReplayMessageInfoType.image:
      if (!media) return inBox ? <Unavailable /> : null
      return (
        <img
          className="quote-image"
          data-testid="quote-image"
          src={media}
          alt=""
          width={side}
          height={side}
        />
      )
    default:
      return inBox ? <Unavailable /> : null
  }
}
