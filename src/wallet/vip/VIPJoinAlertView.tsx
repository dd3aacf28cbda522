/*
 * Sells a VIP membership: it parses the raw plans, keeps the selected plan and the agreement tick,
 * and starts a payment when the checks pass. Payment calls return nothing to the sheet. Their
 * results arrive through WeChat, Alipay and event bus subscriptions that live as long as the sheet
 * is mounted and all end in one handler. That handler and the join button share a ref to the open
 * channel chooser, which decides whether a result closes the chooser or the sheet.
 */
import { Swiper } from 'antd-mobile'
import { useEffect, useMemo, useRef, useState } from 'react'
import type { RouteHandle } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { asArray } from '../../app/utils/outsideData'
import { Log } from '../../app/utils/Log'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { analytics } from '../../platform/analytics'
import { devicePlatform } from '../../platform/host'
import { ClickInterceptor, openUserAgreement } from '../../ui'
import { balanceHolder } from '../balance'
import { giveBadgeCount } from '../coinProduct'
import { refusedInTeenMode } from '../gift/teenMode'
import { inAppPurchaseService } from '../InAppPurchaseService'
import type { PayChannel } from '../payment/payChannels'
import { aliyPay, openPaymentResults, wxPay } from '../payment/wechatAliPay'
import { prepareStorePurchases, showChannelChooser } from '../paySheet/payFlow'
import '../paySheet/paySheet.css'
import checkboxSelect from './images/checkbox_select.svg'
import checkboxUnselect from './images/checkbox_unselect.svg'
import closeIcon from './images/close_icon.svg'
import crownIcon from './images/vip_wangguan.svg'
import { useVipBenefits, type VipBenefit } from './vipBenefits'
import { defaultPlanIndex, readVipPlan, type VipPlan } from './vipPlan'
import { VipAvatar } from './VipAvatar'
import './vip.css'

/**
 * Shown when joining is tried while the agreement box is not ticked.
 */
export const agreementRefusal = '请先勾选并同意Tolvo充值协议'
/** Shown when a payment is asked for while no plan is selected. */
export const noPlanText = '请先选择会员套餐'
/** The wait between a payment result and the done callback. */
export const doneDelayMs = 1000

const defaultBenefits: readonly VipBenefit[] = [
  { title: '会员标识', content: '尊享会员标识，成为超级Pobo' },
  { title: '增加收发次数', content: '每天Pobo声增加至30次,捞一只增加至500次' },
]

export interface VIPJoinAlertViewProps {
  /** The plans as the server gave them. */
  plans: unknown
  /** Closes the sheet by its own handle; the sheet calls it only while it is open. */
  close: () => void
  /** Called one second after a payment result; closes the sheet when not given. */
  done?: () => void
}

function logEvent(name: string): void {
  analytics().event(name, { deviceNo: DataCacheTool.deviceNo })
}

/**
 * The carousel is keyed by the number of benefits, so it is built anew when a server list of
 * another length replaces the defaults and cannot stay on a slide that is gone.
 */
function BenefitsCarousel({ benefits }: { benefits: readonly VipBenefit[] }) {
  // A single benefit neither plays nor loops, as there is nothing to move on to.
  const turns = benefits.length > 1
  const headImg = DataCacheTool.getLoginCertificate()?.headImg
  return (
    <Swiper
      key={benefits.length}
      className="vip-join-benefits"
      autoplay={turns}
      autoplayInterval={3000}
      loop={turns}
      indicatorProps={{ color: 'primary' }}
    >
      {benefits.map((benefit, i) => (
        <Swiper.Item key={i}>
          <div className="vip-join-benefit" data-testid="vip-join-benefit">
            <span className="vip-join-avatar">
              <VipAvatar url={headImg} size={40} />
              <img className="vip-join-crown" src={crownIcon} alt="" width={30} height={30} />
            </span>
            <span className="vip-join-benefit-title">{benefit.title}</span>
            <span className="vip-join-benefit-content">{benefit.content}</span>
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  )
}

function PlanCell({ plan, selected, onTap }: { plan: VipPlan; selected: boolean; onTap: () => void }) {
  // Undefined means that no badge is drawn; a plan with giveNumber '0' is such a case, one with
  // '100' shows 赠送:100.
  const bonus = giveBadgeCount(plan)
  return (
    <button
      type="button"
      className={`vip-plan${selected ? ' vip-plan-selected' : ''}`}
      data-testid="vip-plan"
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="vip-plan-name">{plan.productName}</span>
      <span className="vip-plan-money">￥{plan.money}</span>
      {bonus !== undefined && <span className="pay-cell-badge">赠送:{bonus}</span>}
    </button>
  )
}

/**
 * The VIP join sheet: the benefits, the plans, the join button and the agreement. Every payment result while
 * it is open (WeChat, Alipay or the store's "ApplePaySuccess") closes the chooser, or else the sheet, reloads
 * the user's record and calls `done` a second later.
 */
export function VIPJoinAlertView({ plans, close, done = close }: VIPJoinAlertViewProps) {
  const planList = useMemo(() => asArray(plans).map(readVipPlan), [plans])
  // Worked out once on opening, so later taps are not overridden by a redraw. Without a marked
  // plan it holds noPlanSelected, which highlights no cell and finds no plan.
  const [selected, setSelected] = useState(() => defaultPlanIndex(planList))
  const [agreed, setAgreed] = useState(false)
  const benefits = useVipBenefits(defaultBenefits)
  // A ref and not state, because the payment handler and the unmount cleanup need the current
  // handle and nothing drawn depends on it.
  const chooser = useRef<RouteHandle<void> | undefined>(undefined)
  // The effect below runs once and would keep the callbacks of the first render. Refreshing this
  // ref on each render lets a late result or timer call the current ones.
  const latest = useRef({ close, done })
  latest.current = { close, done }

  useEffect(() => {
    let open = true
    const timers: ReturnType<typeof setTimeout>[] = []
    const afterPayment = () => {
      // A result that still arrives after the sheet has been unmounted is ignored, whatever
      // channel it came from.
      if (!open) return
      Log.d('支付完成')
      // The handle is taken out of the ref before closing, so each chooser is closed by one result
      // at most. With a chooser open the first result closes it and leaves the sheet; a further
      // result finds none and closes the sheet.
      const openChooser = chooser.current
      chooser.current = undefined
      if (openChooser) openChooser.close()
      else latest.current.close()
      balanceHolder().getUserInfo()
      // The cleanup leaves this timer running, so a caller's callback still comes when the result
      // itself has just closed the sheet. It is looked up when the timer fires, not when it is
      // set.
      timers.push(setTimeout(() => latest.current.done(), doneDelayMs))
    }
    const releasePayments = openPaymentResults(afterPayment)
    const stopApplePay = QVEventBus.qvBus.on('ApplePaySuccess', afterPayment)
    prepareStorePurchases()
    return () => {
      // Set first, so that nothing done by the rest of the cleanup can get back into the payment
      // handler.
      open = false
      // Only the sheet's own listener goes: the page under it still reloads its balance after a purchase.
      stopApplePay()
      releasePayments()
      // The chooser is a separate route and would otherwise stay on screen over the page below
      // once the sheet is gone.
      chooser.current?.close()
    }
  }, [])

  // Gives the plan or shows the toast, so callers only have to stop on undefined.
  const selectedPlan = (): VipPlan | undefined => {
    const plan = planList[selected]
    if (!plan) ToastUtils.show(noPlanText)
    return plan
  }

  // The chooser keeps the copy of this function from the render that opened it, so it pays for the
  // plan selected at that moment.
  const payThrough = (channel: PayChannel) => {
    if (channel === 'alipay') {
      const plan = selectedPlan()
      if (plan) aliyPay(plan.id)
      return
    }
    // The gate drops taps that come within a second of an accepted one: taps at 0 and 500 ms place
    // one order. The plan check, the log entry and the order all sit inside it, so a dropped tap
    // leaves no trace.
    ClickInterceptor.handleClick(() => {
      const plan = selectedPlan()
      if (!plan) return
      logEvent('selectPayWechat')
      wxPay(plan.id)
      // Taken down by wxPay, which ends the loading state on both a successful and a failed order
      // reply.
      overlay.showLoading()
    })
  }

  const join = () => {
    // Teen mode is checked before the agreement, so its refusal is the one shown even when the box
    // is not ticked either.
    if (refusedInTeenMode()) return
    if (!agreed) {
      ToastUtils.show(agreementRefusal)
      return
    }
    if (devicePlatform() === 'ios') {
      // A store purchase goes through the same gate as WeChat, so a quick double tap starts one
      // purchase.
      ClickInterceptor.handleClick(() => {
        const plan = selectedPlan()
        if (plan) inAppPurchaseService().buy(plan.iosPid, plan.id)
      })
      return
    }
    // Checked before the chooser opens, so that no channel is offered when there is nothing to pay
    // for.
    if (!selectedPlan()) return
    const handle = showChannelChooser(payThrough, () => logEvent('selectPayCancel'))
    chooser.current = handle
    // Forgets a chooser that was closed by any route, so that the next payment result closes the
    // sheet and not a chooser already gone. The comparison keeps the late end of an earlier
    // chooser from clearing the handle of a newer one.
    void handle.result.then(() => {
      if (chooser.current === handle) chooser.current = undefined
    })
  }

  return (
    <div className="vip-join-alert" data-testid="VIPJoinAlertView">
      <button type="button" className="vip-join-close" aria-label="关闭" onClick={() => close()}>
        <img src={closeIcon} alt="" width={20} height={20} />
      </button>
      <div className="vip-join-title">VIP会员</div>
      <BenefitsCarousel benefits={benefits} />
      <div className="vip-join-plans">
        {planList.map((plan, i) => (
          <PlanCell key={i} plan={plan} selected={i === selected} onTap={() => setSelected(i)} />
        ))}
      </div>
      <button type="button" className="vip-join-button" data-testid="vip-join-button" onClick={join}>
        开通会员
      </button>
      <div className="vip-join-agreement">
        <button
          type="button"
          className="vip-join-check"
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意充值协议"
          onClick={() => setAgreed((v) => !v)}
        >
          <img src={agreed ? checkboxSelect : checkboxUnselect} alt="" width={16} height={16} />
        </button>
        <span>开通前确认即代表同意</span>
        <button type="button" className="vip-join-link" onClick={openUserAgreement}>
          《Tolvo充值协议》
        </button>
      </div>
    </div>
  )
}
