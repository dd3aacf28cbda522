/*
 * Sells coins from a sheet laid over the current page. The product to pay for lives in the shared
 * toastPayProducts store, which the pay button and the channel handler both read at the moment of
 * the tap. On iOS the purchase goes straight to the store service; elsewhere a channel chooser
 * opens and its tap places the order. Results come back apart from those calls, through
 * subscriptions that are opened on mount and released on unmount.
 */
import { CloseOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useReducer } from 'react'
import { useCloseRoute } from '../../app/navigator'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { devicePlatform } from '../../platform/host'
import { reloadBalance } from '../balance'
import coinIcon from '../images/pay_poboliang.svg'
import { inAppPurchaseService } from '../InAppPurchaseService'
import type { PayChannel } from '../payment/payChannels'
import { aliyPay, openPaymentResults, wxPay } from '../payment/wechatAliPay'
import {
  BalanceText,
  PayAgreementLine,
  prepareStorePurchases,
  productToPay,
  showChannelChooser,
} from './payFlow'
import { SelectPayView } from './SelectPayView'
import { toastPayProducts } from './toastPayProducts'
import './paySheet.css'

/**
 * The product is looked up again here because the chooser stays open after a tap and calls this
 * once per channel tap.
 */
function payThrough(channel: PayChannel): void {
  const product = productToPay(toastPayProducts)
  if (!product) return
  if (channel === 'wechat') wxPay(product.id)
  else aliyPay(product.id)
}

/**
 * An empty list ends in the toast before any chooser opens. The store needs its own product id
 * next to the server's, so both are passed.
 */
function pay(): void {
  const product = productToPay(toastPayProducts)
  if (!product) return
  if (devicePlatform() === 'ios') inAppPurchaseService().buy(product.iosPid, product.id)
  else showChannelChooser(payThrough)
}

/**
 * The coins-insufficient sheet: the balance, the coin products and the pay button. Every payment result
 * (either channel's, or "ApplePaySuccess" of the store) reloads the balance; closing it releases only its
 * own listeners and subscriptions.
 */
export const ToastPayView = observer(function ToastPayView() {
  const close = useCloseRoute<string>()
  // The count is never read; raising it only forces a redraw when "choose" is heard on the bus.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    reloadBalance()
    const releasePayments = openPaymentResults(reloadBalance)
    prepareStorePurchases()
    const stopChoose = QVEventBus.qvBus.on('choose', rebuild)
    const stopApplePay = QVEventBus.qvBus.on('ApplePaySuccess', reloadBalance)
    return () => {
      stopChoose()
      stopApplePay()
      releasePayments()
    }
  }, [])
  // With an empty list the button offers 0元, and a tap on it is refused by productToPay.
  const money = toastPayProducts.selected?.money ?? '0'
  return (
    <div className="pay-sheet" data-testid="toastPayView">
      <div className="pay-sheet-head">
        <span className="pay-sheet-left">剩余Pobo粮</span>
        <span className="pay-sheet-title">Pobo粮不足，请充值</span>
        <button type="button" className="pay-sheet-close" aria-label="关闭" onClick={() => close('cancel')}>
          <CloseOutline aria-hidden />
        </button>
      </div>
      <div className="pay-sheet-coins">
        <img src={coinIcon} alt="" width={28} height={28} />
        <BalanceText className="pay-sheet-balance" testId="pay-sheet-balance" />
      </div>
      <SelectPayView />
      <button type="button" className="pay-sheet-pay" data-testid="pay-button" onClick={pay}>
        立即支付{money}元
      </button>
      <PayAgreementLine className="pay-sheet-agreement" />
    </div>
  )
})
