/** One playing voice message, as the conversation's cells hold it. */
export interface VoiceMessagePlayer {
  stop(): void
}

/**
 * The process-wide voice-message player: it knows every voice player the conversation started, so that
 * leaving the app or taking a call silences them all at once.
 */
export class ChatAudioPlayer {
  static readonly instance = new ChatAudioPlayer()

  private readonly players = new Set<VoiceMessagePlayer>()

  /** Keeps a player until the returned function lets it go. */
  hold(player: VoiceMessagePlayer): () => void {
    this.players.add(player)
    return () => this.players.delete(player)
  }

  /** Stops every voice message that plays; a player that fails to stop does not keep the others playing. */
  stopAllPlayers(): void {
    for (const player of [...this.players]) {
      try {
        player.stop()
      } catch {
        // A player whose audio already went away has nothing left to stop.
      }
    }
  }

  static stopAll(): void {
    ChatAudioPlayer.instance.stopAllPlayers()
  }
}
