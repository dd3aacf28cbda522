/** What is known of a session the lists have not seen before, when its first report arrives. */
export interface NewSessionFacts {
  /** The session has a last message. */
  hasLastMessage: boolean
  /** The last message is the server's copy of the user's own bottle. */
  ownBottleCopy: boolean
  /** The last message is a bottle the server delivered from another user. */
  deliveredBottle: boolean
  /** The peer is an official account (service or system). */
  official: boolean
  /** The pond asked for a bottle and none has been filed since. */
  picking: boolean
  /** The operator's verdict on the last message made the two users friends, or the session is marked friend. */
  friendVerdict: boolean
  /** The session was a conversation before its last message: marked friend, or older messages. */
  conversation: boolean
}

/**
 * Where a new session goes: nowhere (no message yet), deleted (the own bottle's copy only on this device;
 * a bottle nobody asked for on both sides; either only when the bottle opened the session), or listed: in the friends' tab when official or made friends,
 * in the pond when official, asked for or made friends, and otherwise among the new responses. Filing a
 * user's session into the pond ends the pick.
 */
export type NewSessionFiling =
  | { kind: 'skip' }
  | { kind: 'delete'; scope: 'local' | 'both' }
  | { kind: 'list'; friend: boolean; pond: boolean; endsPick: boolean }

export function newSessionFiling(facts: NewSessionFacts): NewSessionFiling {
  if (!facts.hasLastMessage) return { kind: 'skip' }
  if (facts.ownBottleCopy && !facts.conversation) return { kind: 'delete', scope: 'local' }
  if (!facts.official && facts.deliveredBottle && !facts.picking && !facts.conversation)
    return { kind: 'delete', scope: 'both' }
  const friend = facts.official || facts.friendVerdict
  const pond = friend || facts.picking
  return { kind: 'list', friend, pond, endsPick: pond && !facts.official }
}
