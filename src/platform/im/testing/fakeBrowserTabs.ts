import type { TabBus, TabEnvironment, TabLocks, TabMessage } from '../tabs/tabMessages'

interface Grant {
  owner: FakeTab
  release(): void
}

interface Waiter {
  owner: FakeTab
  grant(): void
}

/**
 * One browser's Web Locks and broadcast channel for tests: tabs made here share them. Messages go to every
 * other open tab on a later task, copied as the browser would; closing a tab frees its locks and drops its
 * queued requests, as the end of a page does.
 */
export class FakeBrowser {
  private readonly held = new Map<string, Grant>()
  private readonly queues = new Map<string, Waiter[]>()
  private readonly tabs = new Set<FakeTab>()
  private nextId = 1

  tab(): FakeTab {
    const tab = new FakeTab(this)
    this.tabs.add(tab)
    return tab
  }

  /** @internal */
  newId(): string {
    return `id-${this.nextId++}`
  }

  /** @internal */
  broadcast(from: FakeTab, message: TabMessage): void {
    const copy = structuredClone(message)
    for (const tab of this.tabs) if (tab !== from) setTimeout(() => tab.deliver(copy), 0)
  }

  /** @internal */
  request(owner: FakeTab, name: string, ifAvailable: boolean, callback: (lock: unknown) => unknown) {
    return new Promise<unknown>((resolve) => {
      const run = () => {
        const grant: Grant = { owner, release: () => this.release(name, grant) }
        this.held.set(name, grant)
        void Promise.resolve(callback({ name })).then((value) => {
          grant.release()
          resolve(value)
        })
      }
      if (!this.held.has(name)) run()
      else if (ifAvailable) void Promise.resolve(callback(null)).then(resolve)
      else {
        const queue = this.queues.get(name) ?? []
        queue.push({ owner, grant: run })
        this.queues.set(name, queue)
      }
    })
  }

  /** @internal */
  closed(tab: FakeTab): void {
    this.tabs.delete(tab)
    for (const [name, queue] of this.queues)
      this.queues.set(
        name,
        queue.filter((w) => w.owner !== tab),
      )
    for (const grant of [...this.held.values()]) if (grant.owner === tab) grant.release()
  }

  private release(name: string, grant: Grant): void {
    if (this.held.get(name) !== grant) return
    this.held.delete(name)
    const next = this.queues.get(name)?.shift()
    if (next) setTimeout(next.grant, 0)
  }
}

/** One tab of a fake browser: its environment for sharing the IM connection. */
export class FakeTab implements TabEnvironment {
  readonly locks: TabLocks
  readonly bus: TabBus
  private open = true

  constructor(private readonly browser: FakeBrowser) {
    this.locks = {
      request: (name, options, callback) =>
        this.open
          ? browser.request(this, name, options.ifAvailable === true, callback)
          : new Promise(() => {}),
    }
    this.bus = {
      onmessage: null,
      postMessage: (message) => {
        if (this.open) browser.broadcast(this, message)
      },
    }
  }

  newId(): string {
    return this.browser.newId()
  }

  /** @internal */
  deliver(message: TabMessage): void {
    if (this.open) this.bus.onmessage?.({ data: message })
  }

  /** The page goes away: its locks are free, its messages stop. */
  close(): void {
    this.open = false
    this.browser.closed(this)
  }
}
