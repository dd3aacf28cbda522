import { observer } from 'mobx-react-lite'
import { useEffect, useReducer } from 'react'
import { buildSettings } from '../../config/buildSettings'
import { appNavigator, useCloseRoute, type RouteHandle } from '../../app/navigator'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { devicePlatform } from '../../platform/host'
import { WebViewPage } from '../../ui'
import { balanceHolder, reloadBalance } from '../balance'
import type { CoinProduct } from '../coinProduct'
import coinIcon from '../images/pay_poboliang.svg'
import { inAppPurchaseService, InAppPurchaseServiceInterfaceHandler } from '../InAppPurchaseService'
import type { PayChannel } from '../payment/payChannels'
import { aliyPay, openPaymentResults, wxPay } from '../payment/wechatAliPay'
import { PayChannelChooser } from './PayChannelChooser'
import { SelectPayView } from './SelectPayView'
import { toastPayProducts } from './toastPayProducts'
import './paySheet.css'

/** Shown when the pay button or a channel is tapped while no product is listed. */
export const noProductText = '暂无可充值的商品'

/** The product to pay for, or the refusal toast when the list is empty. */
function productToPay(): CoinProduct | undefined {
  const product = toastPayProducts.selected
  if (!product) ToastUtils.show(noProductText)
  return product
}

function payThrough(channel: PayChannel): void {
  const product = productToPay()
  if (!product) return
  if (channel === 'wechat') wxPay(product.id)
  else aliyPay(product.id)
}

function showChannelChooser(): void {
  let chooser: RouteHandle<void> | undefined = undefined
  chooser = appNavigator.showModalBottomSheet<void>(
    <PayChannelChooser onChannel={payThrough} onCancel={() => chooser?.close()} />,
    { name: 'payChannelChooser' },
  )
}

function pay(): void {
  const product = productToPay()
  if (!product) return
  if (devicePlatform() === 'ios') inAppPurchaseService().buy(product.iosPid, product.id)
  else showChannelChooser()
}

function openAgreement(): void {
  void appNavigator.push(<WebViewPage title="用户协议" url={buildSettings.userAgreementUrl} />, {
    name: 'WebViewPage',
  })
}

const BalanceText = observer(function BalanceText() {
  return (
    <span className="pay-sheet-balance" data-testid="pay-sheet-balance">
      {balanceHolder().balance}
    </span>
  )
})

/**
 * The coins-insufficient sheet: the balance, the coin products and the pay button. Every payment result
 * (either channel's, or "ApplePaySuccess" of the store) reloads the balance; closing it releases only its
 * own listeners and subscriptions.
 */
export const ToastPayView = observer(function ToastPayView() {
  const close = useCloseRoute<string>()
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    reloadBalance()
    const releasePayments = openPaymentResults(reloadBalance)
    const store = inAppPurchaseService()
    store.iapServiceImpl = new InAppPurchaseServiceInterfaceHandler()
    store.listen()
    const stopChoose = QVEventBus.qvBus.on('choose', rebuild)
    const stopApplePay = QVEventBus.qvBus.on('ApplePaySuccess', reloadBalance)
    return () => {
      stopChoose()
      stopApplePay()
      releasePayments()
    }
  }, [])
  const money = toastPayProducts.selected?.money ?? '0'
  return (
    <div className="pay-sheet" data-testid="toastPayView">
      <div className="pay-sheet-head">
        <span className="pay-sheet-left">剩余Pobo粮</span>
        <span className="pay-sheet-title">Pobo粮不足，请充值</span>
        <button type="button" className="pay-sheet-close" aria-label="关闭" onClick={() => close('cancel')}>
          ×
        </button>
      </div>
      <div className="pay-sheet-coins">
        <img src={coinIcon} alt="" width={28} height={28} />
        <BalanceText />
      </div>
      <SelectPayView />
      <button type="button" className="pay-sheet-pay" data-testid="pay-button" onClick={pay}>
        立即支付{money}元
      </button>
      <p className="pay-sheet-agreement">
        {' 充值即代表同意'}
        <button type="button" className="pay-sheet-link" onClick={openAgreement}>
          《Tolvo用户充值协议》
        </button>
      </p>
    </div>
  )
})
