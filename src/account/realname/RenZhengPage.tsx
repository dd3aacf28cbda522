/*
 * Renders the identity form, whose three state values feed a single submit handler. A tap on the
 * button first runs the synchronous rules of RenZhengPageState, and the request starts only when
 * they find no problem. A loading overlay covers the time until one of the two callbacks arrives.
 * Success is announced over the event bus and closes the page, while failure leaves the page and
 * its entries in place for another try.
 */
import { useState, type CSSProperties } from 'react'
import { realNameAuthentication } from '../api'
import { useCloseRoute } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { useUILayoutScale } from '../../app/utils/UILayout'
import { CustomAppBar, openUserAgreement } from '../../ui'
import { dismissKeyboardOutsideFields } from '../dismissKeyboard'
import checkboxSelect from '../images/checkbox_select.png'
import checkboxUnselect from '../images/checkbox_unselect.png'
import { RenZhengPageState } from './RenZhengPageState'
import './renZheng.css'

/**
 * Real-name verification: the name and the identity number, checked here before they go to the server.
 * Neither is ever logged or kept on the device; the request goes without the response cache.
 */
export function RenZhengPage() {
  // Handed to the style sheet as the pixel value of the CSS variable --u on the root element.
  const scale = useUILayoutScale()
  const close = useCloseRoute()
  // Both texts are kept exactly as typed; a name of two blanks is not '' and therefore passes the
  // name rule.
  const [name, setName] = useState('')
  const [idCard, setIdCard] = useState('')
  // Starts false on each opening of the page, so consent has to be ticked anew and is not
  // remembered.
  const [consent, setConsent] = useState(false)

  const _renzheng = () => {
    // Only the first problem is reported per tap: with an empty name and an unticked box, the
    // toast asks for the name alone.
    const problem = RenZhengPageState.inputProblem(name, idCard, consent)
    if (problem) {
      ToastUtils.show(problem)
      return
    }
    // Shown before the request starts, so that whichever callback comes finds it open; both have
    // to close it, or it would stay over the page.
    overlay.showLoading()
    // The returned value is dropped on purpose, as the outcome is handled in the callbacks.
    void realNameAuthentication(name, idCard, {
      success: () => {
        overlay.closeAllLoading()
        ToastUtils.show('实名认证成功!')
        // Emitted without a payload and before the page closes, so listeners learn only that the
        // verification went through.
        QVEventBus.qvBus.emit('ExchangeRefresh')
        close()
      },
      // Touches no state, which is why the typed name and number survive a refusal.
      failed: () => overlay.closeAllLoading(),
    })
  }

  return (
    <div
      className="renzheng-page"
      data-testid="RenZhengPage"
      style={{ '--u': `${scale}px` } as CSSProperties}
      onPointerDown={dismissKeyboardOutsideFields}
    >
      <CustomAppBar title="实名认证" />
      <div className="renzheng-body">
        <div className="renzheng-note">请确保下列信息真实有效且填写无误</div>
        <label className="renzheng-row">
          <span className="renzheng-label">真实姓名:</span>
          <input
            className="renzheng-input"
            type="text"
            placeholder="请输入真实姓名"
            autoComplete="off"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <label className="renzheng-row">
          <span className="renzheng-label">身份证号:</span>
          <input
            className="renzheng-input"
            type="text"
            placeholder="请输入身份证号"
            autoComplete="off"
            value={idCard}
            onChange={(e) => setIdCard(e.target.value)}
          />
        </label>
        <button type="button" className="renzheng-submit" onClick={_renzheng}>
          开始认证
        </button>
        <div className="renzheng-consent">
          <button
            type="button"
            className="renzheng-checkbox"
            role="checkbox"
            aria-checked={consent}
            aria-label="同意个人信息处理授权书"
            onClick={() => setConsent((on) => !on)}
          >
            <img src={consent ? checkboxSelect : checkboxUnselect} alt="" draggable={false} />
          </button>
          <span> 我已阅读并同意</span>
          <button type="button" className="renzheng-link" onClick={openUserAgreement}>
            《个人信息处理授权书》
          </button>
          <span>并确认授权</span>
        </div>
      </div>
    </div>
  )
}
