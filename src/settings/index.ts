export { WebViewPage, agreementAddresses } from '../ui'
export {
  AboutUsPage,
  aboutUsPage,
  AppealPage,
  appealPage,
  FeedbackPage,
  feedbackPage,
  QuestionPage,
  ReportPage,
  SettingsPage,
  settingPage,
} from './pages'
