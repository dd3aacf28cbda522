/*
 * Shows whether the user is a VIP member and starts the purchase of a membership. The card takes
 * its data from the stored login certificate, not from React state, so a finished payment has to
 * force a redraw for the new term to appear. Tapping join passes the teen mode check, fetches the
 * plans and hands them to the join sheet, whose callback then redraws the page and logs the
 * payment.
 */
import { LeftOutline } from 'antd-mobile-icons'
import { useEffect, useReducer } from 'react'
import { useCloseRoute } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { analytics } from '../../platform/analytics'
import { walletApi } from '../api'
import { refusedInTeenMode } from '../gift/teenMode'
import vipIcon from './images/vip_icon.svg'
import { showVIPJoinSheet } from './showVIPJoinSheet'
import { useVipBenefits, type VipBenefit } from './vipBenefits'
import { VipAvatar } from './VipAvatar'
import './vip.css'

/**
 * Fallback rows given to useVipBenefits; a list from the server takes their place and is not added
 * to them.
 */
const defaultBenefits: readonly VipBenefit[] = [
  { title: '身份标识', content: '让你更加突出，专属VIP图标' },
  { title: '增加收发次数', content: '每天Pobo声增加至30次,捞一只增加至500次' },
]

/**
 * A code outside this table shows no toast; the join tap then only ends the loading state.
 */
const refusalOf: Record<number, string> = { 402: '账号已冻结', 403: '账号已封禁' }

function logEvent(name: string): void {
  analytics().event(name, { deviceNo: DataCacheTool.deviceNo })
}

/** The card, read from the stored certificate at every build. */
function TopVIPCardView() {
  const user = DataCacheTool.getLoginCertificate()
  // Only the text '1' makes a member. A missing certificate, a missing field or '0' gives no chip
  // and the text '暂未开通'.
  const member = user?.isVip === '1'
  return (
    <div className="vip-card" data-testid="vip-card">
      <VipAvatar url={user?.headImg} size={50} />
      <div className="vip-card-text">
        <div className="vip-card-name">
          <b>{user?.nickName ?? ''}</b>
          {member && (
            <span className="vip-card-chip" data-testid="vip-chip">
              <img src={vipIcon} alt="" width={12} height={12} />
              会员
            </span>
          )}
        </div>
        <div className="vip-card-term" data-testid="vip-term">
          {member ? `有效期至${user?.vipEndTime ?? ''}` : '暂未开通'}
        </div>
      </div>
    </div>
  )
}

/** The VIP page: the membership card, the benefits and "开通会员", which opens the join sheet. */
export function VIPInfoPage() {
  const close = useCloseRoute()
  // Nothing notifies the card when the certificate changes, so raising this count is what makes it
  // read the certificate again.
  const [, refreshView] = useReducer((n: number) => n + 1, 0)
  const benefits = useVipBenefits(defaultBenefits)
  // Without a dependency list this runs after each render of the page, the redraw after a payment
  // included, and not just on opening.
  useEffect(() => overlay.closeAllLoading())

  const join = () => {
    if (refusedInTeenMode()) return
    walletApi.getProductVip({
      success: (plans) => {
        logEvent('vipPageTouchAlert')
        // The plans are passed on as they came, and the sheet parses them. The callback runs a
        // second after a payment result, which leaves the reload of the user's record time to
        // start before the redraw.
        showVIPJoinSheet(plans, () => {
          refreshView()
          logEvent('vipPagePayDone')
        })
        overlay.closeAllLoading()
      },
      failed: (code) => {
        // The code may be absent, so it is checked before the lookup. For example 402 gives
        // '账号已冻结', while 500 or no code gives undefined and stays silent.
        const refusal = code === undefined ? undefined : refusalOf[code]
        if (refusal) ToastUtils.show(refusal)
        overlay.closeAllLoading()
      },
    })
  }

  return (
    <div className="vip-page" data-testid="VIPInfoPage">
      <div className="vip-page-header">
        <button type="button" className="vip-page-back" aria-label="返回" onClick={() => close()}>
          <LeftOutline aria-hidden />
        </button>
        <span className="vip-page-title">VIP会员</span>
      </div>
      <TopVIPCardView />
      <h2 className="vip-page-heading">VIP会员权益</h2>
      <ul className="vip-page-benefits">
        {benefits.map((benefit, i) => (
          <li key={i} className="vip-benefit-row" data-testid="vip-benefit">
            <span className="vip-benefit-index">{i + 1}</span>
            <span className="vip-benefit-text">
              <b>{benefit.title}</b>
              <small>{benefit.content}</small>
            </span>
          </li>
        ))}
      </ul>
      <button type="button" className="vip-page-join" data-testid="vip-page-join" onClick={join}>
        开通会员
      </button>
    </div>
  )
}
