import { useCloseRoute } from '../../app/navigator'
import type { GiftRows } from './GiftRows'
import { refusedInTeenMode } from './teenMode'
import { useGiftAnimation } from './useGiftAnimation'
import './gift.css'

export interface GiftAlertProps {
  documentsPath: string
  record: GiftRows
  send: () => void
  dismiss: () => void
}

/**
 * A card that previews one gift's animation, looping, with its name and the button "赠送给TA". The dialog
 * sends nothing itself: the button runs `send`, a tap anywhere else runs `dismiss`; both close it.
 */
export function GiftAlert({ documentsPath, record, send, dismiss }: GiftAlertProps) {
  const close = useCloseRoute()
  const canvas = useGiftAnimation(record, documentsPath, { loop: true })
  const name = record.giftName === 'null' ? '' : record.giftName
  const onDismiss = () => {
    close()
    dismiss()
  }
  const onSend = (event: React.MouseEvent) => {
    event.stopPropagation()
    if (refusedInTeenMode()) return
    close()
    send()
  }
  return (
    <div className="gift-alert" data-testid="gift-alert" onClick={onDismiss}>
      <div className="gift-alert-card">
        <div className="gift-alert-preview">
          <canvas ref={canvas} className="gift-animation-canvas" data-testid="gift-alert-canvas" />
        </div>
        <div className="gift-alert-name">{name}</div>
        <button type="button" className="gift-alert-send" onClick={onSend}>
          赠送给TA
        </button>
      </div>
    </div>
  )
}
