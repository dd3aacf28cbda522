export { HomePageController } from './HomePageController'
export { ChiTangPage, HomePage } from './pages'
