/*
 * Shows the coin balance and the products, and starts a payment for the selected one. A tap in the
 * grid fires the page's signal; the grid then raises "choose", on which the page rebuilds its
 * price. The pay button goes straight to the store on iOS and through the channel chooser
 * elsewhere. Results come back through the listeners set up on mount, each of which reloads the
 * balance rather than computing a new one. The selection lives in a module-level list, separate
 * from the sheet's.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useReducer } from 'react'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { EventBus } from '../../app/utils/EventBus'
import { Log } from '../../app/utils/Log'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { analytics } from '../../platform/analytics'
import { alipayService } from '../../platform/pay'
import { devicePlatform } from '../../platform/host'
import { ClickInterceptor, CustomAppBar } from '../../ui'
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
} from '../paySheet/payFlow'
import { productTappedEvent, SelectPayView, type ProductTapSignal } from '../paySheet/SelectPayView'
import { ToastPayProducts } from '../paySheet/toastPayProducts'
import '../paySheet/paySheet.css'
import './payPage.css'

/** Shown when a user in teen mode taps the pay button. */
export const teenModeRefusalText = '青少年模式下，不能进行充值和消费'

/** The page's product list and selection: its own, kept after the page closes. */
export const payPageProducts = new ToastPayProducts()

/** A product cell was tapped (or created): its one text is "选择哪个级别的Pobo粮充值". */
export class UserLoggedInEvent {
  /**
   * The text is there for listeners to read; the page's own listener ignores it and reacts to the
   * type alone.
   */
  constructor(readonly text: string) {}
}

/** The page's own event stream, carrying `UserLoggedInEvent`. */
export const eventBus = new EventBus()

/**
 * Travels on the page's own bus, while the sheet's signal uses QVEventBus, so a tap in one grid
 * does not run the other's tap listener. Keep it a module constant: the grid's effect depends on
 * the signal, and a new object on each render would subscribe again and request the product list
 * again.
 */
const pageTapSignal: ProductTapSignal = {
  fire: () => eventBus.fire(new UserLoggedInEvent(productTappedEvent)),
  listen: (onTap) => {
    const subscription = eventBus.on(UserLoggedInEvent).listen(() => onTap())
    // The grid returns this function as its effect cleanup, so it must cancel just this one
    // subscription.
    return () => subscription.cancel()
  },
}

function logEvent(name: string): void {
  analytics().event(name, { deviceNo: DataCacheTool.deviceNo })
}

/**
 * Looks the product up when a channel is chosen, not when the chooser opened. If there is none, no
 * order is placed.
 */
function payThrough(channel: PayChannel): void {
  if (channel === 'alipay') {
    const product = productToPay(payPageProducts)
    if (product) aliyPay(product.id)
    return
  }
  logEvent('payPagePayWechat')
  // Drops a second tap that follows within a second, so a double tap places one order. The log
  // line stays outside so that each tap is still recorded.
  ClickInterceptor.handleClick(() => {
    const product = productToPay(payPageProducts)
    if (!product) return
    overlay.showLoading()
    wxPay(product.id)
  })
}

/**
 * The order matters: the tap is logged first, then teen mode refuses, then the product is looked
 * up. A teen mode user therefore sees the refusal even when the list is empty.
 */
function pay(): void {
  logEvent('touchPayPagePayBtn')
  if (DataCacheTool.adolescentState === '1') {
    ToastUtils.show(teenModeRefusalText)
    return
  }
  const product = productToPay(payPageProducts)
  // With an empty list productToPay has already told the user why, so nothing more is shown here.
  if (!product) return
  // The store needs its own product identifier as well as the app's product id. Other platforms
  // let the user choose a channel first.
  if (devicePlatform() === 'ios') inAppPurchaseService().buy(product.iosPid, product.id)
  else showChannelChooser(payThrough, () => logEvent('payPagePayCancel'))
}

function openBill(): void {
  logEvent('touchPayMingXi')
  void appNavigator.pushNamed('billPage', {})
}

const uses = ['用于PoboPobo之间聊天互动', '投喂其他PoboPobo礼物', '和PoboPobo语音互动']

/**
 * The coin top-up page: the balance with the way to the coin bill, the products, what coins are for and
 * the pay button. It refuses users in teen mode; every payment result, "ApplePaySuccess" and
 * "RefreshPoboliang" reload the balance. Closing it releases only its own listeners and subscriptions.
 */
export const PayPage = observer(function PayPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // Runs once per opening. Each subscription hands back its own release function, and the cleanup
  // calls those instead of clearing events by name, which would also silence other screens
  // listening to the same events.
  useEffect(() => {
    const stopRefresh = QVEventBus.qvBus.on('RefreshPoboliang', reloadBalance)
    reloadBalance()
    const releasePayments = openPaymentResults(reloadBalance)
    // Only writes a log line; the reload after a payment comes from openPaymentResults.
    const stopLog = alipayService().onPayResult(() => Log.d('支付完成'))
    // Has no counterpart in the cleanup below, since the store subscription is process-wide and
    // outlives the page.
    prepareStorePurchases()
    const stopChoose = QVEventBus.qvBus.on('choose', rebuild)
    const stopApplePay = QVEventBus.qvBus.on('ApplePaySuccess', reloadBalance)
    return () => {
      stopRefresh()
      stopChoose()
      stopApplePay()
      stopLog()
      releasePayments()
    }
  }, [])
  // Without a dependency array this runs after every render of the page, not just the first, and
  // closes whatever loading overlay is up at that moment.
  useEffect(() => overlay.closeAllLoading())
  const count = payPageProducts.totalDataSource.length
  // An empty list has no selected product, so the button then reads 立即支付0元.
  const money = payPageProducts.selected?.money ?? '0'
  return (
    <div className="pay-page" data-testid="payPage">
      <CustomAppBar title="Pobo粮" />
      <div className="pay-page-list">
        <section className="pay-page-block pay-page-balance">
          <div className="pay-page-head">
            <strong>剩余Pobo粮</strong>
            <button type="button" className="pay-page-detail" onClick={openBill}>
              明细
            </button>
          </div>
          <div className="pay-page-coins">
            <img src={coinIcon} alt="" width={49} height={49} />
            <BalanceText className="pay-page-balance-text" testId="pay-page-balance" />
          </div>
        </section>
        <section
          className="pay-page-block pay-page-products"
          style={{ height: count < 7 ? 300 : 360 }}
          data-testid="pay-page-products"
        >
          <strong>充值金额</strong>
          <SelectPayView products={payPageProducts} signal={pageTapSignal} fireOnCreate />
        </section>
        <section className="pay-page-block pay-page-uses">
          <strong>Pobo粮作用</strong>
          {uses.map((use) => (
            <p key={use} className="pay-page-use">
              {use}
            </p>
          ))}
        </section>
        <div style={{ height: 15 }} />
        <button type="button" className="pay-sheet-pay pay-page-pay" data-testid="pay-button" onClick={pay}>
          立即支付{money}元
        </button>
        <div style={{ height: 15 }} />
        <PayAgreementLine className="pay-sheet-agreement" />
        <div style={{ height: 45 }} />
      </div>
    </div>
  )
})
