export { FindNewSessionFilterModel } from './FindNewSessionFilterModel'
export { HomePageController } from './HomePageController'
export { sessionFilterModel } from './sessionFilterStore'
export { ChiTangPage, HomePage } from './pages'
