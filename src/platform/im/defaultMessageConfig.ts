import type { ImMessageConfig } from './types'
/** The configuration of a message that brings none of its own: every switch on. */
export function defaultMessageConfig(): ImMessageConfig {
  return {
    enableHistory: true,
    enableRoaming: true,
    enableSelfSync: true,
    enablePush: true,
    enablePushNick: true,
    enableUnreadCount: true,
    enableRoute: true,
    enablePersist: true,
  }
}
