import { EventBus } from '../../app/utils/EventBus'

/** The chat info page's own bus: its one event says that a conversation's local history was cleared. */
export const eventBus = new EventBus()

export class ChatHistoryCleared {
  constructor(readonly peerId: string) {}
}

/**
 * Hears when the history of the conversation with `peerId` is cleared. The info page tells it this way
 * rather than through a handler of the chat page below, so that it can be reopened on its own after a
 * reload. Answers the function that stops listening.
 */
export function onChatHistoryCleared(peerId: string, cleared: () => void): () => void {
  const subscription = eventBus.on(ChatHistoryCleared).listen((event) => {
    if (event.peerId === peerId) cleared()
  })
  return () => subscription.cancel()
}
