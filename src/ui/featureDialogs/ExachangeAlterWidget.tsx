import { useEffect, useRef, useState } from 'react'
import { exchangeIntegral } from '../api'
import { overlay } from '../../app/overlay/overlayStore'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { DialogButtons, DialogCard } from '../dialogs/DialogCard'
import { exchangeEntryRefusal } from './exchangeEntryRefusal'
import './featureDialogs.css'

interface Props {
  /** The most flowers that may be exchanged, as the caller passed it. */
  largest: string
  /** Closes the dialog. */
  onClose: () => void
  /** Runs after a successful exchange has closed the dialog. */
  onDone: () => void
}

/** Flowers into coins: the amount is checked here, then sent; the wallet pages hear of it by events. */
export function ExachangeAlterWidget({ largest, onClose, onDone }: Props) {
  const [entry, setEntry] = useState('')
  const shown = useRef(true)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  const exchange = () => {
    const refusal = exchangeEntryRefusal(entry, largest)
    if (refusal) {
      overlay.showToast(refusal)
      return
    }
    overlay.showLoading()
    void exchangeIntegral(entry, {
      success: () => {
        overlay.showToast('兑换成功')
        QVEventBus.qvBus.emit('ExchangeSuccess')
        QVEventBus.qvBus.emit('RefreshPoboliang')
        overlay.closeAllLoading()
        // Closed by the back action while the request ran: nothing more to close or report.
        if (!shown.current) return
        onClose()
        onDone()
      },
      failed: () => overlay.closeAllLoading(),
    })
  }

  return (
    <DialogCard testId="exchange-dialog" height={260}>
      <div className="dialog-title">兑换</div>
      <div className="exchange-input-box">
        <input
          className="exchange-input"
          type="text"
          inputMode="numeric"
          placeholder="请输入要兑换的鲜花数量"
          aria-label="兑换数量"
          value={entry}
          onChange={(e) => setEntry(e.target.value)}
        />
        <button type="button" className="exchange-all" onClick={() => setEntry(largest)}>
          全部
        </button>
      </div>
      <div className="exchange-hint">最多兑换{largest}Pobo粮, 兑换比例1:1</div>
      <div className="dialog-spacer" />
      <DialogButtons confirmText="立即兑换" onCancel={onClose} onConfirm={exchange} />
    </DialogCard>
  )
}
