import { buildSettings } from '../config/buildSettings'
import { appNavigator } from '../app/navigator'
import { WebViewPage } from '../ui'

/** The user agreement in the in-app web page; the consent dialog opens the same page. */
export function openUserAgreement(): void {
  void appNavigator.push(<WebViewPage title="用户协议" url={buildSettings.userAgreementUrl} />, {
    name: 'WebViewPage',
  })
}

/** The privacy policy in the in-app web page. */
export function openPrivacyPolicy(): void {
  void appNavigator.push(<WebViewPage title="隐私协议" url={buildSettings.privacyPolicyUrl} />, {
    name: 'WebViewPage',
  })
}
