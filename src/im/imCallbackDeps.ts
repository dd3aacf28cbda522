/**
 * What the IM wrappers use of the rest of the app, loaded on first use. Classes of other subsystems extend
 * `IMCallback`, and these modules reach them through their imports; imported at the top of `IMCallback`,
 * they would run those subclasses before `IMCallback` itself exists.
 */
export { NetWorkUntils } from '../app/net'
export { registry } from '../app/registry'
export { DataCacheTool, UserInfoManager } from '../app/storage'
export { IMChatListController } from './IMChatListController'
