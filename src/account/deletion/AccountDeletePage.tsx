/*
 * Sends an SMS code to the signed-in account's number, counts down until another may be requested,
 * and passes the typed code to the notice page. Texts to draw are kept in state, while values that
 * callbacks and the interval must read fresh are kept in refs. A set `timer` doubles as the sign
 * that a countdown runs, and `shown` tells late replies that the page is gone. The code is only
 * checked for being non-empty; the server judges it when the notice page sends it.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { sendDeletionSmsCode } from '../api'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { useUILayoutScale } from '../../app/utils/UILayout'
import { CustomAppBar } from '../../ui'
import { dismissKeyboardOutsideFields } from '../dismissKeyboard'
import { AccountDeleteConfirmPage } from './AccountDeleteConfirmPage'
import { focusNextControl } from './focusNextControl'
import './accountDelete.css'

/** Seconds a sent code blocks a new request. */
export const countdownSeconds = 59

const firstLabel = '发送验证码'
const againLabel = '获取验证码'

/** The phone number of the signed-in account, or "" without a certificate or a number. */
function certificateMobile(): string {
  // A failure to read the certificate counts as having no number: the page still opens, with an
  // empty box and a code button that does nothing.
  try {
    const mobile = DataCacheTool.getLoginCertificate()?.mobile
    return typeof mobile === 'string' ? mobile : ''
  } catch {
    return ''
  }
}

/** The first deletion page: proves the bound phone with an SMS code sent to it. */
export function AccountDeletePage() {
  const scale = useUILayoutScale()
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const [label, setLabel] = useState(firstLabel)
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined)
  // The next number to show, not the one on the button.
  const remaining = useRef(countdownSeconds)
  const shown = useRef(false)
  const phoneRef = useRef('')

  const loadUserInfo = () => {
    const mobile = certificateMobile()
    phoneRef.current = mobile
    if (shown.current) setPhone(mobile)
  }

  useEffect(() => {
    // Must come before `loadUserInfo`, which leaves the phone box empty while this is false.
    shown.current = true
    loadUserInfo()
    return () => {
      shown.current = false
      clearInterval(timer.current)
      // Reset as well as cleared, because a leftover handle would count as a running countdown.
      timer.current = undefined
    }
    // Runs once, when the page opens.
  }, [])

  const _reGetCountdown = () => {
    if (!shown.current || timer.current !== undefined) return
    // The first number appears at once and not a second later: 59 is shown and 58 is left for the
    // first tick.
    setLabel(`${remaining.current}重新获取`)
    remaining.current -= 1
    timer.current = setInterval(() => {
      if (!shown.current) return
      // The tick at 58 s shows 1 and leaves 0, so the tick at 59 s lands here. Resetting `timer`
      // is what lets `_getSmsCode` send again.
      if (remaining.current <= 0) {
        setLabel(againLabel)
        remaining.current = countdownSeconds
        clearInterval(timer.current)
        timer.current = undefined
      } else {
        setLabel(`${remaining.current}重新获取`)
        remaining.current -= 1
      }
    }, 1000)
  }

  const _getSmsCode = () => {
    // The timer starts only on success, so a refused request may be repeated at once.
    if (timer.current !== undefined || phoneRef.current === '') return
    overlay.showLoading()
    void sendDeletionSmsCode({
      success: () => {
        // Closed before the `shown` check: the overlay belongs to the whole app and would
        // otherwise stay up after the page was left.
        overlay.closeAllLoading()
        // A reply after the page was left changes nothing here.
        if (!shown.current) return
        ToastUtils.show('发送成功!')
        _reGetCountdown()
      },
      failed: () => overlay.closeAllLoading(),
    })
  }

  const confirm = () => {
    if (code === '') {
      ToastUtils.show('请输入验证码')
      return
    }
    void appNavigator.push(<AccountDeleteConfirmPage code={code} />, { name: 'AccountDeleteConfirmPage' })
  }

  return (
    <div
      className="account-delete-page"
      data-testid="AccountDeletePage"
      style={{ '--u': `${scale}px` } as CSSProperties}
      onPointerDown={dismissKeyboardOutsideFields}
    >
      <CustomAppBar title="注销账户" backgroundColor="transparent" />
      <div className="account-delete-body">
        <div className="account-delete-heading">注销</div>
        <div className="account-delete-line">注销将验证手机号</div>
        <div className="account-delete-box" data-testid="account-delete-phone">
          {phone}
        </div>
        <div className="account-delete-box account-delete-code-row">
          <input
            className="account-delete-code-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            value={code}
            onChange={(e) => {
              const field = e.target
              setCode(field.value)
              // Puts the caret at the end after each edit, even one made in the middle of the
              // text.
              field.setSelectionRange(field.value.length, field.value.length)
              // Tests for exactly six: a pasted "1234567" is kept whole and leaves the focus in
              // the field.
              if (field.value.length === 6) focusNextControl(field)
            }}
          />
          <button type="button" className="account-delete-code-button" onClick={_getSmsCode}>
            {label}
          </button>
        </div>
        <button type="button" className="account-delete-dark-button" onClick={confirm}>
          确认
        </button>
      </div>
    </div>
  )
}
