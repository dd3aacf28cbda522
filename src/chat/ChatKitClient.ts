import { makeAutoObservable, observableRef } from 'mobx'
import type { ChatUIConfig } from './ChatUIConfig'
import { S } from './l10n'

/**
 * The process-wide holder of the conversation's configuration. IM start-up runs `init` and then installs
 * the app's configuration; until then it has the defaults (built-in more actions kept).
 */
export class ChatKitClient {
  static readonly instance = new ChatKitClient()

  chatUIConfig: ChatUIConfig = { keepDefaultMoreActions: true }
  /** The placeholder text of a revoked message, in the language of the last registration. */
  revokedMessageText = S.of().chatMessageHaveBeenRevoked
  initialized = false

  private constructor() {
    makeAutoObservable(this, { chatUIConfig: observableRef })
  }

  init(): void {
    this.initialized = true
  }

  /** Takes the placeholder text of the device language; the chat page runs it each time it opens. */
  registerRevokedMessage(): void {
    this.revokedMessageText = S.of().chatMessageHaveBeenRevoked
  }

  setChatUIConfig(config: ChatUIConfig): void {
    this.chatUIConfig = config
  }
}
