/*
 * Renders the code-entry page and hands its actions to one RegisterNextPageState, created on the
 * first render and disposed on unmount. As a mobx observer it renders again when the state's code,
 * label or notice changes. Opening the page requests a code at once, and later requests go through
 * the resend button. The typed code lives in the state rather than in the component, so the login
 * button only has to call `_msgLogin`.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type CSSProperties } from 'react'
import { preloadRootPage } from '../app/navigator'
import { useUILayoutScale } from '../app/utils/UILayout'
import { afterPaintWhenIdle } from '../app/utils/whenIdle'
import { AlertHandler } from '../ui'
import { CodeCells } from './CodeCells'
import loginBg from './images/login_bg.png'
import { sendLoginEvent } from './loginEvents'
import { codeLength, RegisterNextPageState } from './RegisterNextPageState'
import './login.css'

interface Props {
  /** Eleven digits, already checked. */
  phone: string
}

/** The SMS login's code page: asks for a code on open, takes the six digits and logs in. */
export const RegisterNextPage = observer(function RegisterNextPage({ phone }: Props) {
  const scale = useUILayoutScale()
  // The initializer runs on the first render only, so later renders keep the same state and its
  // countdown. A `phone` prop that changed afterwards would not reach it.
  const [state] = useState(() => new RegisterNextPageState(phone))

  useEffect(() => {
    // An empty phone makes this return without a request.
    state._getSmsCode()
    sendLoginEvent('smsPage')
    // While the user types the code, the root page's code arrives.
    afterPaintWhenIdle(preloadRootPage)
    // Without this the countdown's interval would go on ticking after the page is gone.
    return () => state.dispose()
  }, [state])

  return (
    <div
      className="register-page"
      data-testid="RegisterNextPage"
      style={{ '--u': `${scale}px` } as CSSProperties}
    >
      <img className="login-illustration" src={loginBg} alt="" draggable={false} />
      <div className="register-content">
        <div className="register-title">请输入验证码</div>
        <div className="register-subtitle" data-testid="code-send-notice">
          {state.sendNotice}
        </div>
        <CodeCells value={state.code} length={codeLength} onChange={(code) => state.setCode(code)} />
        <div className="code-row">
          <button
            type="button"
            className="code-resend"
            data-testid="code-resend"
            onClick={() => state.resendTap()}
          >
            {state.label}
          </button>
          <button type="button" className="code-help" onClick={() => AlertHandler.showPromptAlert(() => {})}>
            收不到验证码?
          </button>
        </div>
      </div>
      <div className="register-next">
        <button type="button" className="login-dark-button" onClick={() => state._msgLogin()}>
          下一步
        </button>
      </div>
    </div>
  )
})
