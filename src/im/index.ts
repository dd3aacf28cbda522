export { imLogout, setImLogout } from './imLogout'
export { IMChatListController } from './IMChatListController'
export { IMLoginStatusManager } from './IMLoginStatusManager'
