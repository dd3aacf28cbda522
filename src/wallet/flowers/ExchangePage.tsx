/*
 * Shows the user's flowers and leads on to exchange, cash-out, the flower bill, the questions and
 * real-name verification. ExchangePageState loads the figures and reloads them on bus events; the
 * page is an observer, so it redraws when that state changes. Before the first reply the figures
 * are empty and neither button is shown, and a cash-out setting of "0" leaves the exchange alone.
 * Both buttons check teen mode before anything else.
 */
import { RightOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type ReactNode } from 'react'
import { appNavigator } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { AlertHandler, CustomAppBar } from '../../ui'
import { DuiXianWebViewPage } from './DuiXianWebViewPage'
import { ExchangePageState } from './ExchangePageState'
import { cashValueText } from './flowerFormat'
import './flowers.css'

export const teenModeExchangeRefusal = '青少年模式下，不能进行兑换和兑现'

/**
 * Returns true when the action must stop, having already shown the toast, so a caller only has to
 * return. The mode is read at each tap, so a change made while the page is open counts at once.
 */
function refusedInTeenMode(): boolean {
  if (DataCacheTool.adolescentState !== '1') return false
  ToastUtils.show(teenModeExchangeRefusal)
  return true
}

// The real-name page and the frequently asked questions belong to the account and the settings.
function openRenZhengPage(): void {
  void appNavigator.pushNamed('RenZhengPage', {})
}

function openQuestionPage(): void {
  void appNavigator.pushNamed('QuestionPage', {})
}

/**
 * The arrow is drawn when trailing is undefined or null; any other node takes its place.
 */
function Row({ label, trailing, onTap }: { label: string; trailing?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="flowers-row" onClick={onTap}>
      <span>{label}</span>
      {trailing ?? (
        <span className="flowers-row-arrow" aria-hidden="true">
          <RightOutline />
        </span>
      )}
    </button>
  )
}

/** The flowers page: the flowers held and their cash value, exchange, cash-out and the three entries. */
export const ExchangePage = observer(function ExchangePage() {
  // The initializer runs once, so every render of this page shares one state object and the effect
  // below does not run again on a redraw.
  const [state] = useState(() => new ExchangePageState())
  useEffect(() => {
    state.opened()
    // Closing takes the bus listeners off and makes a reply that arrives later be ignored.
    return () => state.closed()
  }, [state])

  const exchange = () => {
    if (refusedInTeenMode()) return
    // The callback is empty because the figures are not refreshed from here: the state reloads
    // them when ExchangeSuccess is emitted.
    AlertHandler.showExchangeAlert(state.flowers, () => {})
  }

  // Cash-out needs a verified real name. Without one, a dialog is shown instead, and it is handed
  // the function that opens the verification page.
  const cashOut = () => {
    if (refusedInTeenMode()) return
    if (state.realNameVerified) {
      // Pushed as it is, never by name: the server token it carries is kept out of the browser's history.
      void appNavigator.push(
        <DuiXianWebViewPage title="兑现" address={state.cashOutAddress} token={DataCacheTool.serverToken} />,
        { name: 'DuiXianWebViewPage' },
      )
      return
    }
    AlertHandler.showShiMingAlert(openRenZhengPage)
  }

  // The text "125" gives "1.25". Text that is not a whole number, such as "12.5", leaves the
  // amount blank instead of showing undefined.
  const money = state.flowers === '' ? '' : (cashValueText(state.flowers) ?? '')
  return (
    <div className="flowers-page" data-testid="ExchangePage">
      <CustomAppBar title="鲜花" />
      <div className="flowers-card">
        <div className="flowers-line" data-testid="flowers-line">
          <span className="flowers-charm-icon" aria-hidden="true" />
          鲜花:{state.flowers} 枝
        </div>
        {state.cashOutEnabled && (
          <div className="flowers-money" data-testid="flowers-money">
            余额:{money === '' ? '' : `${money}  `}
          </div>
        )}
      </div>
      <div className="flowers-buttons">
        {state.cashOutSetting !== '-1' && (
          <>
            <button type="button" className="flowers-button" onClick={exchange}>
              兑换
            </button>
            {state.cashOutEnabled && (
              <button type="button" className="flowers-button" onClick={cashOut}>
                兑现
              </button>
            )}
          </>
        )}
      </div>
      <div className="flowers-rows">
        <Row label="鲜花账单" onTap={() => void appNavigator.pushNamed('ExchangeDetailPage', {})} />
        <Row label="常见问题" onTap={openQuestionPage} />
        <Row
          label="实名认证"
          trailing={state.realNameVerified ? <span className="flowers-verified">已认证</span> : undefined}
          onTap={() => {
            // Once verified, the row stays a button but a tap does nothing.
            if (!state.realNameVerified) openRenZhengPage()
          }}
        />
      </div>
    </div>
  )
})
