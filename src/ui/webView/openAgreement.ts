import { appNavigator } from '../../app/navigator'
import { buildSettings } from '../../config/buildSettings'

/** Opens one of the build's own agreements in the in-app web page, by name, so that a reload reopens it. */
export function openAgreement(title: string, url: string): void {
  void appNavigator.pushNamed('WebViewPage', { title, url, fromServer: false })
}

/** The user agreement; the consent dialog, the sign-in page and the top-up sheets open the same page. */
export function openUserAgreement(): void {
  openAgreement('用户协议', buildSettings.userAgreementUrl)
}

/** The privacy policy. */
export function openPrivacyPolicy(): void {
  openAgreement('隐私协议', buildSettings.privacyPolicyUrl)
}
