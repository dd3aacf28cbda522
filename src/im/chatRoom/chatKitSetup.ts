import { makeAutoObservable, observableRef } from 'mobx'
import type { ChatUIConfig } from '../../chat'

/**
 * What IM start-up installs in the conversation kit: that the kit was set up, and its chat UI
 * configuration. The conversation's kit client (`ChatKitClient`) reads both from here, so the IM code needs
 * none of the conversation's. Until IM start-up it holds the defaults (built-in more actions kept).
 */
class ChatKitSetup {
  config: ChatUIConfig = { keepDefaultMoreActions: true }
  initialized = false

  constructor() {
    makeAutoObservable(this, { config: observableRef })
  }

  init(): void {
    this.initialized = true
  }

  setConfig(config: ChatUIConfig): void {
    this.config = config
  }
}

export const chatKitSetup = new ChatKitSetup()
