import { useCloseRoute } from '../../app/navigator'
import { buildSettings } from '../../config/buildSettings'
import { openAgreement } from '../webView/openAgreement'
import { DialogCard } from '../dialogs/DialogCard'
import './accountDialogs.css'

interface Props {
  /** Run by "知道了" before the notice closes. */
  action: () => void
}

const title = '青少年模式'
const line = '在此模式下只能收到适合未成年人的内容'
const rules = '1.不能进行充值、消费、兑换、兑现的操作\n2.在每日22点点到次日6点无法使用聊天功能'

function openNotice() {
  openAgreement('青少年模式使用须知', buildSettings.userAgreementUrl)
}

/**
 * The teen-mode notice, which the settings page shows as a dialog route before it switches teen mode on.
 * It closes with false: after "知道了" (which runs the action first) or on a tap beside its card.
 */
export function AdolescentAlert({ action }: Props) {
  const close = useCloseRoute<boolean>()
  return (
    <DialogCard testId="adolescent-dialog" onBesideTap={() => close(false)}>
      <div className="dialog-title">{title}</div>
      <div className="adolescent-text">{line}</div>
      <div className="adolescent-text">{rules}</div>
      <span className="adolescent-link" role="link" tabIndex={0} onClick={openNotice}>
        《青少年模式使用须知》
      </span>
      <button
        type="button"
        className="dialog-button dialog-button-light"
        onClick={() => {
          action()
          close(false)
        }}
      >
        知道了
      </button>
    </DialogCard>
  )
}
