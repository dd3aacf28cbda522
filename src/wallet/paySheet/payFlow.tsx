import { observer } from 'mobx-react-lite'
import { appNavigator, type RouteHandle } from '../../app/navigator'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { openUserAgreement } from '../../ui'
import { balanceHolder } from '../balance'
import type { CoinProduct } from '../coinProduct'
import { inAppPurchaseService, InAppPurchaseServiceInterfaceHandler } from '../InAppPurchaseService'
import type { PayChannel } from '../payment/payChannels'
import { PayChannelChooser } from './PayChannelChooser'
import type { ToastPayProducts } from './toastPayProducts'

/** Shown when the pay button or a channel is tapped while no product is listed. */
export const noProductText = '暂无可充值的商品'

/** The product to pay for, or the refusal toast when the list is empty. */
export function productToPay(products: ToastPayProducts): CoinProduct | undefined {
  const product = products.selected
  if (!product) ToastUtils.show(noProductText)
  return product
}

/**
 * The channel chooser over the screen: a channel tap runs `onChannel` and leaves the chooser open; "取消"
 * closes it, then runs `onCancel`.
 */
export function showChannelChooser(
  onChannel: (channel: PayChannel) => void,
  onCancel?: () => void,
): RouteHandle<void> {
  let chooser: RouteHandle<void> | undefined = undefined
  chooser = appNavigator.showModalBottomSheet<void>(
    <PayChannelChooser
      onChannel={onChannel}
      onCancel={() => {
        chooser?.close()
        onCancel?.()
      }}
    />,
    { name: 'payChannelChooser' },
  )
  return chooser
}

/** " 充值即代表同意" and the link to the top-up agreement. */
export function PayAgreementLine({ className }: { className: string }) {
  return (
    <p className={className}>
      {' 充值即代表同意'}
      <button type="button" className="pay-sheet-link" onClick={openUserAgreement}>
        《Tolvo用户充值协议》
      </button>
    </p>
  )
}

/** The observable coin balance, redrawn whenever it changes. */
export const BalanceText = observer(function BalanceText({
  className,
  testId,
}: {
  className: string
  testId: string
}) {
  return (
    <span className={className} data-testid={testId}>
      {balanceHolder().balance}
    </span>
  )
})

/** A payment screen that opens gives the store purchase service a fresh handler and makes sure it listens. */
export function prepareStorePurchases(): void {
  const service = inAppPurchaseService()
  service.iapServiceImpl = new InAppPurchaseServiceInterfaceHandler()
  service.listen()
}
