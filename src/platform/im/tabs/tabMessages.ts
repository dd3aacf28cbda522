import type { ImOpName, ImPushFrame, ImReplyFrame } from '../protocol'

/**
 * What the tabs of one browser say to each other about the IM connection, over one broadcast channel.
 * A tab that follows opens channels through the leading tab's hub; every message names the channel.
 */
export type TabMessage =
  // follower → leader
  | { kind: 'open'; tab: string; channel: string }
  | { kind: 'request'; channel: string; id: number; op: ImOpName; args: unknown }
  | { kind: 'close'; channel: string }
  // leader → follower
  | { kind: 'opened'; channel: string; hub: string }
  | { kind: 'reply'; channel: string; id: number; frame: ImReplyFrame }
  | { kind: 'push'; channel: string; frame: ImPushFrame }
  | { kind: 'closed'; channel: string }
  /** A tab took the lead: channels opened through any other hub are over. */
  | { kind: 'leader'; hub: string }

/** The part of a broadcast channel the tabs use; the browser's `BroadcastChannel` fits. */
export interface TabBus {
  postMessage(message: TabMessage): void
  onmessage: ((event: { data: TabMessage }) => void) | null
}

/** The part of the browser's lock manager the tabs use. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>
}

/** What sharing the connection between tabs needs of the browser. */
export interface TabEnvironment {
  locks: TabLocks
  bus: TabBus
  newId(): string
}

/** The browser's Web Locks and a broadcast channel, or null where either is missing (the connection is then the tab's own). */
export function browserTabEnvironment(): TabEnvironment | null {
  const locks = (globalThis.navigator as { locks?: TabLocks } | undefined)?.locks
  if (!locks || typeof BroadcastChannel !== 'function') return null
  return {
    locks,
    bus: new BroadcastChannel('im-connection') as unknown as TabBus,
    newId: () =>
      typeof crypto?.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`,
  }
}
