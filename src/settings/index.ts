export { WebViewPage } from '../ui'
export { AppealPage, appealPage } from './appealPage'
export { FeedbackPage, feedbackPage } from './FeedbackPage'
export { ReportPage } from './ReportPage'
export {
  appealDelayMs,
  checkAccountIsBanEvent,
  isRestrictedAccount,
  secondsUntilFreezeEnd,
} from './checkAccountIsBanEvent'
