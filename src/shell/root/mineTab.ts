// The mine tab's code, fetched when the tab is first shown or the browser is idle after the first paint.
export { MineTrendsPage } from '../../trend'
export { registerMineHeader } from './mineHeader'
