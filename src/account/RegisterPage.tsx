/*
 * Takes a phone number and opens the SMS code page with it. Each edit passes through
 * `phoneFieldText` before it is stored, so the button and the Enter key, which share
 * `_nextAction`, check the cleaned text. An empty or malformed number ends in a toast and leaves
 * the page in place; an accepted one is reported as an event and handed on as the `phone` prop.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { appNavigator } from '../app/navigator'
import { FormatUtils } from '../app/utils/FormatUtils'
import { ToastUtils } from '../app/utils/ToastUtils'
import { useUILayoutScale } from '../app/utils/UILayout'
import appIcon from './images/app_icon.svg?no-inline'
import loginBg from './images/login_bg.png'
import { sendLoginEvent } from './loginEvents'
import { phoneFieldText } from './phoneInput'
import { RegisterNextPage } from './RegisterNextPage'
import './login.css'

/** The SMS login's first page: the phone number. The first login of a number creates the account. */
export function RegisterPage() {
  const scale = useUILayoutScale()
  const [phone, setPhone] = useState('')
  const input = useRef<HTMLInputElement>(null)

  // The empty dependency list ties the event to the page's opening; without it each typed digit
  // would send another.
  useEffect(() => sendLoginEvent('phonePage'), [])

  const _nextAction = () => {
    // Tested before the format, so an untouched field gets the prompt to enter a number and not
    // the format error.
    if (phone === '') {
      ToastUtils.show('请输入手机号')
      return
    }
    if (!FormatUtils.isEffectivePhoneNumber(phone)) {
      ToastUtils.show('手机号格式错误')
      return
    }
    sendLoginEvent('phonePageTouchNext')
    // Giving up the focus closes an on-screen keyboard before the next page comes up.
    input.current?.blur()
    void appNavigator.push(<RegisterNextPage phone={phone} />, { name: 'RegisterNextPage' })
  }

  return (
    <div
      className="register-page"
      data-testid="RegisterPage"
      style={{ '--u': `${scale}px` } as CSSProperties}
    >
      <img className="login-illustration" src={loginBg} alt="" draggable={false} />
      <div className="register-content">
        <img className="register-icon" src={appIcon} alt="Pobo声" draggable={false} />
        <div className="register-title">登录/注册</div>
        <div className="register-subtitle">首次登录将自动创建新账号</div>
        <div className="register-phone-box">
          <input
            ref={input}
            className="register-phone-input"
            type="tel"
            inputMode="numeric"
            enterKeyHint="next"
            autoComplete="tel"
            placeholder="请输入手机号"
            aria-label="手机号"
            value={phone}
            onChange={(e) => {
              const field = e.target
              // For example, a pasted "138-0000-0001" becomes "13800000001".
              const next = phoneFieldText(field.value)
              // A text cut or cleaned of other characters gets its caret at the end.
              if (next !== field.value) {
                // Written to the field directly because the caret can only be placed once the
                // shortened text is in it. For a twelfth digit `setPhone` receives the value it
                // already holds, so the state alone would bring no change.
                field.value = next
                field.setSelectionRange(next.length, next.length)
              }
              setPhone(next)
            }}
            onKeyDown={(e) => {
              // No form surrounds the input, so Enter would do nothing by itself.
              if (e.key === 'Enter') _nextAction()
            }}
          />
        </div>
      </div>
      <div className="register-next">
        <button type="button" className="login-dark-button" onClick={_nextAction}>
          下一步
        </button>
      </div>
    </div>
  )
}
