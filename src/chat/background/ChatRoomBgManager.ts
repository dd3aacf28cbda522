import { makeAutoObservable } from 'mobx'

/** The background of the conversation on screen, shared by the chat page and the background page above it. */
export class ChatRoomBgManager {
  static readonly instance = new ChatRoomBgManager()
  /** Empty means no background. */
  background = ''

  constructor() {
    makeAutoObservable(this)
  }

  setBackground(address: string): void {
    this.background = address
  }
}
