import { observer } from 'mobx-react-lite'
import { useEffect, useState, type CSSProperties } from 'react'
import { buildSettings } from '../config/buildSettings'
import { useUILayoutScale } from '../app/utils/UILayout'
// Fetched beside the page rather than written into its script, which every first start loads.
import appIcon from './images/app_icon.svg?no-inline'
import checkboxSelect from './images/checkbox_select.png'
import checkboxUnselect from './images/checkbox_unselect.png'
import loginBg from './images/login_bg.png'
import { MenuLoginPageState } from './MenuLoginPageState'
import './login.css'

interface Props {
  /** Tests hand in a state of their own. */
  state?: MenuLoginPageState
}

/**
 * The page without a stored server token: the privacy gate, the start of the outside services, and the
 * two ways in (carrier one-click and SMS code), both behind the consent box.
 */
export const MenuLoginPage = observer(function MenuLoginPage({ state: given }: Props) {
  const [state] = useState(() => given ?? new MenuLoginPageState())
  const scale = useUILayoutScale()
  useEffect(() => state.initState(), [state])

  return (
    <div className="login-page" data-testid="MenuLoginPage" style={{ '--u': `${scale}px` } as CSSProperties}>
      <img className="login-icon" src={appIcon} alt="Pobo声" draggable={false} />
      <div className="login-buttons">
        <button type="button" className="login-dark-button" onClick={() => void state.oneClickLoginTap()}>
          本机号码一键登录
        </button>
        <button type="button" className="login-dark-button" onClick={() => void state.smsLoginTap()}>
          验证码登录
        </button>
        <div className="login-consent">
          <button
            type="button"
            className="login-checkbox"
            role="checkbox"
            aria-checked={state.isAgree}
            aria-label="同意用户协议与隐私政策"
            onClick={() => state.toggleAgree()}
          >
            <img src={state.isAgree ? checkboxSelect : checkboxUnselect} alt="" draggable={false} />
          </button>
          <span> 我已同意</span>
          <span className="login-link" role="link" tabIndex={0} onClick={() => state._toUserAgent()}>
            《用户协议》
          </span>
          <span>和</span>
          <span className="login-link" role="link" tabIndex={0} onClick={() => state._toPrivacyPolicy()}>
            《隐私政策》
          </span>
        </div>
      </div>
      <img className="login-illustration" src={loginBg} alt="" draggable={false} />
      <div className="login-icp">{buildSettings.icpFilingNumber}</div>
    </div>
  )
})
