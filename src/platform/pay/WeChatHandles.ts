import { ListenerSet } from './ListenerSet'
import type {
  WeChatApi,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatResponseSubscriber,
} from './WeChatPay'

/**
 * The handles of one WeChat service and the broadcast of its responses: a response reaches the subscribers
 * of every handle that WeChat accepted. The web and the fake service differ only in how they pay.
 */
export class WeChatHandles {
  private readonly registered = new Set<WeChatHandle>()

  constructor(
    private readonly accepts: (registration: WeChatRegistration) => boolean,
    private readonly startPayment: (request: WeChatPayRequest) => Promise<boolean>,
  ) {}

  createApi(): WeChatApi {
    return new WeChatHandle(this)
  }

  /** Hands a response to every accepted handle's subscribers. */
  respond(response: WeChatResponse): void {
    for (const handle of [...this.registered]) handle.subscribers.emit(response)
  }

  /** @internal */
  register(handle: WeChatHandle, registration: WeChatRegistration): boolean {
    const accepted = this.accepts(registration)
    if (accepted) this.registered.add(handle)
    return accepted
  }

  /** @internal */
  pay(request: WeChatPayRequest): Promise<boolean> {
    return this.startPayment(request)
  }
}

class WeChatHandle implements WeChatApi {
  readonly subscribers = new ListenerSet<WeChatResponse>()

  constructor(private readonly owner: WeChatHandles) {}

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    return this.owner.register(this, registration)
  }

  addSubscriber(subscriber: WeChatResponseSubscriber): void {
    this.subscribers.add(subscriber)
  }

  removeSubscriber(subscriber: WeChatResponseSubscriber): void {
    this.subscribers.delete(subscriber)
  }

  clearSubscribers(): void {
    this.subscribers.clear()
  }

  pay(request: WeChatPayRequest): Promise<boolean> {
    return this.owner.pay(request)
  }
}
