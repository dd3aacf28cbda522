export { WebViewPage } from '../ui'
export { AppealPage, appealPage } from './appealPage'
