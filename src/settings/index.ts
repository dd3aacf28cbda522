export { WebViewPage, agreementAddresses } from '../ui'
export { AppealPage, appealPage } from './appealPage'
export { FeedbackPage, feedbackPage } from './FeedbackPage'
export { ReportPage } from './ReportPage'
export { SettingsPage, settingPage } from './settingsPage/SettingsPage'
export { AboutUsPage, aboutUsPage } from './about/AboutUsPage'
export { QuestionPage } from './question/QuestionPage'
export {
  appealDelayMs,
  checkAccountIsBanEvent,
  isRestrictedAccount,
  secondsUntilFreezeEnd,
} from './checkAccountIsBanEvent'
