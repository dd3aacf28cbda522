export { FindNewSessionFilterModel } from './FindNewSessionFilterModel'
export { HomePage } from './HomePage'
export { HomePageController } from './HomePageController'
export { sessionFilterModel } from './sessionFilterStore'
