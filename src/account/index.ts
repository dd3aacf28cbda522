export { MenuLoginPage } from './MenuLoginPage'
export {
  AccountDeletePage,
  InVitationCodePage,
  QrSaoYiSaoPage,
  RegisterInfoPage,
  RenZhengPage,
} from './pages'
