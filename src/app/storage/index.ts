export { DataCacheTool } from './DataCacheTool'
export { FindNewSessionFilterModel } from './FindNewSessionFilterModel'
export { sessionFilterModel } from './sessionFilterModel'
export { loginCertificateChanges } from './loginCertificateChanges'
export { UserDefUtil, UserDefStorage } from './UserDefUtil'
export { UserInfoModel } from './UserInfoModel'
export { UserInfoManager, type UserInfoPostOptions, type UserInfoRequester } from './UserInfoManager'
export {
  memoryStorageBackends,
  webStorageBackends,
  type StorageBackendFactory,
  type StorageBackends,
} from './storageBackends'
