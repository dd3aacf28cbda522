export type * from './types'
export type { ImClient, ImDisposer } from './ImClient'
export { ImCode, ImSignalCode, isImSuccess, type ImResult } from './ImResult'
export { ImLog, type ImLogLine } from './ImLog'
export { defaultMessageConfig } from './defaultMessageConfig'
export type { ImClientOptions, ImFileUploader } from './core/ImClientCore'
export { createWsImClient, defaultImSocketUrl, type WsImClientOptions } from './ws/WsImClient'
export { imClient, setImClient } from './imClientInstance'
export { respCodeOf, respCodeText } from './respCode'
export {
  imFileCache,
  setImFileCache,
  webImFileCache,
  type ImCacheFileKind,
  type ImFileCache,
} from './imFileCache'
export { imTabNews, noTabNews, type TabNews } from './tabs/tabNews'
