import { HostCallError, type HostChannel, type HostMethodHandler } from './HostChannel'

/** A fixed answer, or a function computing the answer from the call's arguments and channel name. */
export type HostAnswer = unknown

type AnswerFn = (args: unknown, channel: string) => unknown

/**
 * The host of the web build. A browser has no native shell, so the host answers the app's calls from a table
 * (methods without an entry answer null), and tests and scenarios stand in for the shell: they change the
 * table with `setAnswer` and make calls of their own with `callFromHost`.
 */
export class WebHost {
  private readonly answers = new Map<string, HostAnswer>()
  private readonly channels = new Map<string, WebHostChannel>()
  /** Every call the app made, oldest first, for tests. */
  readonly invocations: { channel: string; method: string; args: unknown }[] = []

  constructor(
    private readonly mainChannelName: string,
    private readonly defaults: ReadonlyMap<string, HostAnswer> = new Map(),
  ) {
    this.restoreAnswers()
  }

  /** The channel of that name (one object per name). */
  channel(name: string): HostChannel {
    let channel = this.channels.get(name)
    if (!channel) {
      channel = new WebHostChannel(name, this)
      this.channels.set(name, channel)
    }
    return channel
  }

  /** Sets what the host answers to `method`: a value, or a function of the call's arguments. */
  setAnswer(method: string, answer: HostAnswer): void {
    this.answers.set(method, answer)
  }

  /**
   * Calls the app as the native shell would, on the main channel unless another is named. Resolves with
   * the app's answer; rejects when nothing in the app takes the call or the app's side fails.
   */
  callFromHost(method: string, args?: unknown, channelName: string = this.mainChannelName): Promise<unknown> {
    const channel = this.channels.get(channelName)
    if (!channel) return Promise.reject(new HostCallError(method, `no channel "${channelName}" is open`))
    return channel.receive(method, copy(args))
  }

  /** Tests: the default answers again, no recorded calls, and no handlers or listeners on any channel. */
  reset(): void {
    this.restoreAnswers()
    this.invocations.length = 0
    for (const channel of this.channels.values()) channel.clear()
  }

  /** @internal the channels' way in. */
  async answer(channel: string, method: string, args: unknown): Promise<unknown> {
    this.invocations.push({ channel, method, args })
    // A real channel never answers within the caller's turn; neither does this one.
    await Promise.resolve()
    const entry = this.answers.get(method)
    let value: unknown
    try {
      value = typeof entry === 'function' ? await (entry as AnswerFn)(copy(args), channel) : entry
    } catch (error) {
      throw new HostCallError(method, error instanceof Error ? error.message : String(error), {
        cause: error,
      })
    }
    return copy(value ?? null)
  }

  private restoreAnswers(): void {
    this.answers.clear()
    for (const [method, answer] of this.defaults) this.answers.set(method, answer)
  }
}

class WebHostChannel implements HostChannel {
  private handler: HostMethodHandler | null = null
  private readonly listeners = new Map<string, ((args: unknown) => void)[]>()

  constructor(
    readonly name: string,
    private readonly host: WebHost,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.host.answer(this.name, method, copy(args)) as Promise<T>
  }

  setMethodCallHandler(handler: HostMethodHandler | null): void {
    this.handler = handler
  }

  addMethodListener(method: string, listener: (args: unknown) => void): () => void {
    const list = this.listeners.get(method) ?? []
    list.push(listener)
    this.listeners.set(method, list)
    return () => {
      const current = this.listeners.get(method)
      const i = current ? current.indexOf(listener) : -1
      if (i < 0) return
      current!.splice(i, 1)
      if (current!.length === 0) this.listeners.delete(method)
    }
  }

  async receive(method: string, args: unknown): Promise<unknown> {
    await Promise.resolve()
    const listeners = this.listeners.get(method)
    if (listeners && listeners.length > 0) {
      // Every listener hears the call even when one of them fails; the host learns of the failure.
      const failures: unknown[] = []
      for (const listener of [...listeners]) {
        try {
          listener(args)
        } catch (error) {
          failures.push(error)
        }
      }
      if (failures.length > 0) throw new HostCallError(method, String(failures[0]), { cause: failures[0] })
      return null
    }
    const handler = this.handler
    if (!handler) throw new HostCallError(method, 'the app has no handler of host calls')
    try {
      return copy((await handler({ method, args })) ?? null)
    } catch (error) {
      throw new HostCallError(method, error instanceof Error ? error.message : String(error), {
        cause: error,
      })
    }
  }

  clear(): void {
    this.handler = null
    this.listeners.clear()
  }
}

/** Values cross a channel as copies, as through a real channel's codec; what cannot be copied passes as is. */
function copy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}
