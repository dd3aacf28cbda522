import { Log } from '../../app/utils/Log'

/**
 * Opens the gift board for a peer, its code loading with the first opening: the conversation's more
 * panel is registered at start-up, long before anyone sends a gift.
 */
export function showIMGiftBoardViewOnDemand(othersUserId: string): void {
  void import('./IMGiftBoardView').then(
    (board) => board.showIMGiftBoardView(othersUserId),
    (error: unknown) => Log.w(`gift board not loaded: ${String(error)}`),
  )
}
