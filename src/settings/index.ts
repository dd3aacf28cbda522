export { AppealPage, appealPage, WebViewPage } from './pages'
