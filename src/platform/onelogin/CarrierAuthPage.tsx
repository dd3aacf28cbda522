import { LeftOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import type { AuthPageLook } from './authPageLook'
import './carrierAuthPage.css'

interface Props {
  look: AuthPageLook
  maskedNumber: string
  operator: string
  animated: boolean
  /** The user agreed; resolves once the carrier has answered. */
  onConfirm: () => Promise<void>
  onClose: () => void
  onLink: (action: string) => void
}

/**
 * The carrier's authorisation page as the local stand-in shows it: the device's number with its middle
 * digits hidden, the consent button, the configuration's own links, and a way back. It says plainly that it
 * is a local simulation.
 */
export function CarrierAuthPage({
  look,
  maskedNumber,
  operator,
  animated,
  onConfirm,
  onClose,
  onLink,
}: Props) {
  const [busy, setBusy] = useState(false)

  useEffect(() => {
    // Escape is the system back action here; the app beneath must not act on it as well.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return
      event.preventDefault()
      event.stopPropagation()
      onClose()
    }
    window.addEventListener('keydown', onKeyDown, true)
    return () => window.removeEventListener('keydown', onKeyDown, true)
  }, [onClose])

  const confirm = () => {
    if (busy) return
    setBusy(true)
    void onConfirm().finally(() => setBusy(false))
  }

  const carrier = operator || '运营商'
  return (
    <div
      className={`carrier-auth-page${animated ? ' carrier-auth-animated' : ''}`}
      data-testid="carrier-auth-page"
      role="dialog"
      aria-label={look.navText}
    >
      <div className="carrier-auth-bar">
        <button type="button" className="carrier-auth-back" aria-label="返回" onClick={onClose}>
          <LeftOutline aria-hidden />
        </button>
        <span className="carrier-auth-title">{look.navText}</span>
      </div>
      <div className="carrier-auth-simulated">本地模拟的运营商授权页</div>
      <div className="carrier-auth-number" data-testid="carrier-auth-number">
        {maskedNumber}
      </div>
      <div className="carrier-auth-slogan">{carrier}提供认证服务</div>
      <button type="button" className="carrier-auth-confirm" disabled={busy} onClick={confirm}>
        {look.loginButtonText}
      </button>
      {look.links.map((link) => (
        <button
          key={link.action + link.text}
          type="button"
          className="carrier-auth-link"
          onClick={() => onLink(link.action)}
        >
          {link.text}
        </button>
      ))}
      <div className="carrier-auth-terms">登录即同意《{carrier}认证服务条款》并授权获取本机号码</div>
    </div>
  )
}
