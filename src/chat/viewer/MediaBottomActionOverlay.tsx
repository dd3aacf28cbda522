import closeIcon from '../images/chat_ui/ic_close_round.svg'
import './viewer.css'

/** The round close control at the lower left of the picture and video viewers. */
export function MediaBottomActionOverlay({ onClose }: { onClose(): void }) {
  return (
    <button
      type="button"
      className="media-close"
      aria-label="关闭"
      data-testid="media-close"
      onClick={(event) => {
        event.stopPropagation()
        onClose()
      }}
    >
      <img src={closeIcon} alt="" width={28} height={28} />
    </button>
  )
}
