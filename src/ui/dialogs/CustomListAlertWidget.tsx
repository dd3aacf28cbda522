// An agreement opens above the dialog, which stays open beneath it.
import { openPrivacyPolicy, openUserAgreement } from '../webView/openAgreement'
import { DialogButtons, DialogCard } from './DialogCard'

/**
 * Both answers go straight to the caller; the dialog stores no consent and does not close itself.
 */
interface Props {
  onAgree: () => void
  onDisagree: () => void
}

/**
 * Seven strings of text would not break into lines by themselves: HTML folds the "\n" marks into
 * blanks unless the style of the surrounding element preserves them.
 */
export const policySummary =
  '1、未经您同意，我们不会从第三方获取、共享或向其提供您的信息;\n2、为保障您正常使用我们的服务及您的帐号安全，我们将申请系统权限获取传感器信息、获取设备序列号、收集手机号码、IMEI、IMSI、应用列表等设备信息用于平台安全风控并缓存设备信息;\n3、为了基于您的所在位置向您推荐用户、在您的个人主页显示位置信息，我们可能会申请位置权限;\n4、通讯录、GPS、摄像头、麦克风、相册等敏感权限均不会默认开启，只有经过明示授权才会为实现功能或服务时使用，您均可以拒绝且不影响您继续使用;\n5、为实现信息分享、复制信息、等目的所必须，我们可能会调用剪切板并使用与功能相关的必要信息，\n6、在使用app时，第三方SDK友盟会收集设备信息，以提供统计分析服务。\n'

/**
 * A span has no keyboard behaviour of its own, so the role, the tab stop and the key handler
 * together make it usable as a link inside the running text.
 */
function Link({ text, onOpen }: { text: string; onOpen: () => void }) {
  return (
    <span
      className="dialog-link"
      role="link"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen()
      }}
    >
      {text}
    </span>
  )
}

/** The first-start privacy consent dialog: the policy summary with links to both agreements. */
export function CustomListAlertWidget({ onAgree, onDisagree }: Props) {
  // The text box is fixed at 300 within the 450 card, which leaves the remaining height for the
  // title and the buttons.
  return (
    <DialogCard testId="consent-dialog" height={450} className="consent-card">
      <div className="dialog-title-strong">用户协议和隐私政策</div>
      <div className="consent-text" style={{ height: 300 }} data-testid="consent-text">
        请充分阅读并理解
        <Link text="《用户协议》" onOpen={openUserAgreement} />和
        <Link text={'《隐私政策》\n'} onOpen={openPrivacyPolicy} />
        {policySummary}
        {'\n我们非常重视您的个人信息保护。关于个人信息收集和使用的详细信息，您可以阅读完整的Tolvo'}
        <Link text="《用户协议》" onOpen={openUserAgreement} />和
        <Link text="《隐私政策》" onOpen={openPrivacyPolicy} />
        进行详细了解。进行详细了解。
      </div>
      <div className="dialog-spacer" />
      <DialogButtons onCancel={onDisagree} onConfirm={onAgree} />
    </DialogCard>
  )
}
