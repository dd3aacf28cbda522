export { MenuLoginPage } from './MenuLoginPage'
export { RegisterInfoPage } from './RegisterInfoPage'
