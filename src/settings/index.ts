export { WebViewPage } from '../ui'
export { AppealPage, appealPage } from './appealPage'
export {
  appealDelayMs,
  checkAccountIsBanEvent,
  isRestrictedAccount,
  secondsUntilFreezeEnd,
} from './checkAccountIsBanEvent'
