import { makeAutoObservable } from 'mobx'
import { chatKitSetup } from '../im'
import type { ChatUIConfig } from './ChatUIConfig'
import { S } from './l10n'

/**
 * The process-wide holder of the conversation's configuration. IM start-up runs `init` and then installs
 * the app's configuration, which IM keeps (`chatKitSetup`); until then it has the defaults (built-in more
 * actions kept).
 */
export class ChatKitClient {
  static readonly instance = new ChatKitClient()

  /** The placeholder text of a revoked message, in the language of the last registration. */
  revokedMessageText = S.of().chatMessageHaveBeenRevoked

  private constructor() {
    makeAutoObservable(this)
  }

  get chatUIConfig(): ChatUIConfig {
    return chatKitSetup.config
  }

  get initialized(): boolean {
    return chatKitSetup.initialized
  }

  init(): void {
    chatKitSetup.init()
  }

  /** Takes the placeholder text of the device language; the chat page runs it each time it opens. */
  registerRevokedMessage(): void {
    this.revokedMessageText = S.of().chatMessageHaveBeenRevoked
  }

  setChatUIConfig(config: ChatUIConfig): void {
    chatKitSetup.setConfig(config)
  }
}
