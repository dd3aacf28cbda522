export { WebViewPage } from './WebViewPage'
export { AppealPage, appealPage } from './appealPage'
