export { WebViewPage } from './WebViewPage'
export { AppealPage, appealPage } from './appealPage'
export { FeedbackPage, feedbackPage } from './FeedbackPage'
export { ReportPage } from './ReportPage'
