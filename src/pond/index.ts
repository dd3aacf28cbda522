export { FindNewSessionFilterModel } from './FindNewSessionFilterModel'
