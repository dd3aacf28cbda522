export { MineTrendsPage } from './MineTrendsPage'
export { MineTrendsPageController } from './MineTrendsPageController'
export { OtherUserTrendPageController } from './OtherUserTrendPageController'
