import type { ImChannel, ImChannelHandlers, ImChannelOpener } from '../core/ImChannel'
import { ImCode } from '../ImResult'
import type { ImOpName, ImReplyFrame } from '../protocol'
import { ImConnectionHub, type HubEnd } from './ImConnectionHub'
import type { TabEnvironment, TabMessage } from './tabMessages'

/** The lock the leading tab holds for as long as it lives. */
const leaderLock = 'im-connection-leader'
/** Each tab holds its own lock for as long as it lives, so the leader learns when it has gone. */
const tabLock = (tab: string) => `im-connection-tab:${tab}`

export interface TabShareTimings {
  /** How long a follower waits for the leader to open its channel. */
  openTimeoutMs: number
  /** How long a follower waits for the answer to one request. */
  requestTimeoutMs: number
}

const defaultTimings: TabShareTimings = { openTimeoutMs: 5_000, requestTimeoutMs: 20_000 }

const never = () => new Promise<never>(() => {})

const closedReply = (id: number): ImReplyFrame => ({
  id,
  code: ImCode.notConnected,
  message: 'not connected',
})

/** A channel of this tab opened through the leader's hub. */
interface FollowerChannel {
  hub: string
  handlers: ImChannelHandlers
  pending: Map<number, (frame: ImReplyFrame) => void>
  nextId: number
  ended: boolean
}

/** A follower's open that waits for the leader's answer (or for this tab to take the lead). */
interface WaitingOpen {
  handlers: ImChannelHandlers
  settle(channel: ImChannel | null): void
}

/**
 * The IM connection shared by the tabs of one browser, which are one device to the IM service. The tab
 * holding the leader lock runs the connection hub; the others open their channels through it over the
 * broadcast channel, and get its pushes as their own. When the leader goes, the next tab in the lock's
 * queue takes over: channels opened through the old hub end, and their clients reconnect as after a drop.
 */
export class TabShare {
  private readonly tab: string
  private hub: ImConnectionHub | null = null
  private roleKnown: Promise<void>
  private tabLockHeld: Promise<void>
  private readonly following = new Map<string, FollowerChannel>()
  private readonly waitingOpens = new Map<string, WaitingOpen>()
  /** The leader's ends of the followers' channels, with the tab each belongs to. */
  private readonly served = new Map<string, { end: HubEnd; tab: string }>()
  private readonly watchedTabs = new Set<string>()

  constructor(
    private readonly direct: ImChannelOpener,
    private readonly env: TabEnvironment,
    private readonly timings: TabShareTimings = defaultTimings,
  ) {
    this.tab = env.newId()
    env.bus.onmessage = (event) => this.heard(event.data)
    let held = () => {}
    this.tabLockHeld = new Promise<void>((resolve) => (held = resolve))
    void env.locks.request(tabLock(this.tab), {}, () => {
      held()
      return never()
    })
    let known = () => {}
    this.roleKnown = new Promise<void>((resolve) => (known = resolve))
    void env.locks.request(leaderLock, { ifAvailable: true }, (lock) => {
      if (lock) {
        this.lead()
        known()
        return never()
      }
      known()
      void env.locks.request(leaderLock, {}, () => {
        this.lead()
        return never()
      })
      return undefined
    })
  }

  readonly open: ImChannelOpener = async (handlers) => {
    await this.roleKnown
    if (this.hub) return this.openLocal(this.hub, handlers)
    await this.tabLockHeld
    if (this.hub) return this.openLocal(this.hub, handlers)
    const channel = this.env.newId()
    return new Promise<ImChannel | null>((resolve) => {
      const timer = setTimeout(() => settle(null), this.timings.openTimeoutMs)
      const settle = (opened: ImChannel | null) => {
        clearTimeout(timer)
        if (!this.waitingOpens.delete(channel)) return
        resolve(opened)
      }
      this.waitingOpens.set(channel, { handlers, settle })
      this.post({ kind: 'open', tab: this.tab, channel })
    })
  }

  private lead(): void {
    const hub = new ImConnectionHub(this.direct)
    this.hub = hub
    this.post({ kind: 'leader', hub: this.tab })
    // Channels opened through the hub that has gone end as after a drop; their clients reconnect here.
    for (const id of [...this.following.keys()]) this.endFollowing(id)
    for (const waiting of [...this.waitingOpens.values()])
      waiting.settle(this.openLocal(hub, waiting.handlers))
  }

  private openLocal(hub: ImConnectionHub, handlers: ImChannelHandlers): ImChannel {
    let ended = false
    const end: HubEnd = {
      push: (frame) => {
        if (!ended) handlers.onPush(frame)
      },
      closed: () => {
        if (ended) return
        ended = true
        handlers.onClosed()
      },
    }
    return {
      request: (op, args) => (ended ? Promise.resolve(closedReply(0)) : hub.request(end, op, args)),
      close: () => {
        if (ended) return
        ended = true
        hub.detach(end)
      },
    }
  }

  private heard(message: TabMessage): void {
    if (!message || typeof message !== 'object') return
    if (this.hub) this.serve(this.hub, message)
    else this.follow(message)
  }

  // ---- the leader's side

  private serve(hub: ImConnectionHub, message: TabMessage): void {
    switch (message.kind) {
      case 'open': {
        const id = message.channel
        const end: HubEnd = {
          push: (frame) => this.post({ kind: 'push', channel: id, frame }),
          closed: () => {
            this.served.delete(id)
            this.post({ kind: 'closed', channel: id })
          },
        }
        this.served.set(id, { end, tab: message.tab })
        this.watchTab(hub, message.tab)
        this.post({ kind: 'opened', channel: id, hub: this.tab })
        return
      }
      case 'request': {
        const served = this.served.get(message.channel)
        const { channel, id } = message
        const answer = served
          ? hub.request(served.end, message.op, message.args)
          : Promise.resolve(closedReply(id))
        void answer.then((frame) => this.post({ kind: 'reply', channel, id, frame: { ...frame, id } }))
        return
      }
      case 'close': {
        const served = this.served.get(message.channel)
        if (!served) return
        this.served.delete(message.channel)
        hub.detach(served.end)
        return
      }
      default:
    }
  }

  /** Once the tab has gone (its lock is free), its channels are detached. */
  private watchTab(hub: ImConnectionHub, tab: string): void {
    if (this.watchedTabs.has(tab)) return
    this.watchedTabs.add(tab)
    void this.env.locks.request(tabLock(tab), {}, () => {
      this.watchedTabs.delete(tab)
      for (const [id, served] of [...this.served]) {
        if (served.tab !== tab) continue
        this.served.delete(id)
        hub.detach(served.end)
      }
      return undefined
    })
  }

  // ---- a follower's side

  private follow(message: TabMessage): void {
    switch (message.kind) {
      case 'opened': {
        const waiting = this.waitingOpens.get(message.channel)
        if (!waiting) return
        const state: FollowerChannel = {
          hub: message.hub,
          handlers: waiting.handlers,
          pending: new Map(),
          nextId: 1,
          ended: false,
        }
        this.following.set(message.channel, state)
        waiting.settle(this.followerChannel(message.channel, state))
        return
      }
      case 'reply': {
        const state = this.following.get(message.channel)
        const resolve = state?.pending.get(message.id)
        if (!state || !resolve) return
        state.pending.delete(message.id)
        resolve(message.frame)
        return
      }
      case 'push':
        this.following.get(message.channel)?.handlers.onPush(message.frame)
        return
      case 'closed':
        this.endFollowing(message.channel)
        return
      case 'leader':
        for (const [id, state] of [...this.following]) if (state.hub !== message.hub) this.endFollowing(id)
        // Opens the old leader left unanswered go to the new one.
        for (const id of this.waitingOpens.keys()) this.post({ kind: 'open', tab: this.tab, channel: id })
        return
      default:
    }
  }

  private followerChannel(id: string, state: FollowerChannel): ImChannel {
    return {
      request: (op: ImOpName, args: unknown) => {
        if (state.ended) return Promise.resolve(closedReply(0))
        const requestId = state.nextId++
        return new Promise<ImReplyFrame>((resolve) => {
          const timer = setTimeout(() => {
            state.pending.delete(requestId)
            resolve({ id: requestId, code: ImCode.timeout, message: 'no answer in time' })
          }, this.timings.requestTimeoutMs)
          state.pending.set(requestId, (frame) => {
            clearTimeout(timer)
            resolve(frame)
          })
          this.post({ kind: 'request', channel: id, id: requestId, op, args })
        })
      },
      close: () => {
        if (state.ended) return
        this.finish(id, state)
        this.post({ kind: 'close', channel: id })
      },
    }
  }

  /** The leader ended the channel, or went away: its client hears of it as of a dropped connection. */
  private endFollowing(id: string): void {
    const state = this.following.get(id)
    if (!state || state.ended) return
    this.finish(id, state)
    state.handlers.onClosed()
  }

  private finish(id: string, state: FollowerChannel): void {
    state.ended = true
    this.following.delete(id)
    for (const [requestId, resolve] of state.pending) resolve(closedReply(requestId))
    state.pending.clear()
  }

  private post(message: TabMessage): void {
    try {
      this.env.bus.postMessage(message)
    } catch {
      // A message that cannot be cloned is lost as a dropped frame would be; its request times out.
    }
  }
}

/**
 * The opener of the tab's IM channels: through the connection the tabs of this browser share where the
 * browser offers Web Locks and broadcast channels, else `direct` as it is.
 */
export function tabSharedOpener(direct: ImChannelOpener, env: TabEnvironment | null): ImChannelOpener {
  return env ? new TabShare(direct, env).open : direct
}
