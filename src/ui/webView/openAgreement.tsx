import { appNavigator } from '../../app/navigator'
import { buildSettings } from '../../config/buildSettings'
import { WebViewPage } from './WebViewPage'

/**
 * Opens one of the build's own agreements in the in-app web page. The page is drawn here rather than looked
 * up by name, since the consent dialog and the login page open it before the named routes are wired; it
 * still carries its route, so that a reload in a signed-in session reopens it.
 */
export function openAgreement(title: string, url: string): void {
  const params = { title, url, fromServer: false }
  void appNavigator.push(<WebViewPage {...params} />, {
    name: 'WebViewPage',
    route: { name: 'WebViewPage', params },
  })
}

/** The user agreement; the consent dialog, the sign-in page and the top-up sheets open the same page. */
export function openUserAgreement(): void {
  openAgreement('用户协议', buildSettings.userAgreementUrl)
}

/** The privacy policy. */
export function openPrivacyPolicy(): void {
  openAgreement('隐私协议', buildSettings.privacyPolicyUrl)
}
