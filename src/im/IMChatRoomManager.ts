import { IMCallback } from './IMCallback'

/**
 * Configures the conversation kit for this app (message builders, more-panel actions, push payloads). IM
 * start-up makes a new one after every successful initialisation and runs `init`; the configuration
 * itself comes with the conversation kit, so for now there is nothing to install.
 */
export class IMChatRoomManager extends IMCallback {
  init(): void {}
}
