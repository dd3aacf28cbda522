/**
 * What the IM client and the IM service (server/im) share: the records, the wire frames, the result codes,
 * the default message settings and the id maker. The service imports this module and nothing else of src/.
 */
export * from './types'
export * from './protocol'
export * from './ImResult'
export { defaultMessageConfig } from './defaultMessageConfig'
export { newUuid } from './core/newUuid'
export { respCodeOf, respCodeText } from './respCode'
