import { IMCallback } from './IMCallback'

/**
 * Configures the conversation kit for this app (message builders, more-panel actions, push payloads). IM
 * start-up makes a new one after every successful initialisation and runs `init`, which installs nothing:
 * the app adds no builders, actions or payloads of its own to the kit.
 */
export class IMChatRoomManager extends IMCallback {
  init(): void {}
}
