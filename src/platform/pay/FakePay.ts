import type { AlipayListener, AlipayResult, AlipayService } from './Alipay'
import { ListenerSet } from './ListenerSet'
import { WeChatHandles } from './WeChatHandles'
import type { WeChatApi, WeChatPayRequest, WeChatResponse, WeChatService } from './WeChatPay'

/** WeChat for unit tests: records each request, and the test answers with `respond`. */
export class FakeWeChatService implements WeChatService {
  readonly requests: WeChatPayRequest[] = []
  /** Whether registrations are accepted. */
  acceptsRegistration = true
  private readonly handles = new WeChatHandles(
    () => this.acceptsRegistration,
    async (request) => {
      this.requests.push(request)
      return true
    },
  )

  createApi(): WeChatApi {
    return this.handles.createApi()
  }

  respond(response: Partial<WeChatResponse> = {}): void {
    this.handles.respond({ kind: 'pay', errCode: 0, errStr: '', ...response })
  }
}

/** Alipay for unit tests: records each order string, and the test answers with `finish`. */
export class FakeAlipayService implements AlipayService {
  readonly orders: string[] = []
  installed = true
  private readonly payResults = new ListenerSet<AlipayResult>()
  private readonly authResults = new ListenerSet<AlipayResult>()
  private waiting: ((result: AlipayResult) => void)[] = []

  async isInstalled(): Promise<boolean> {
    return this.installed
  }

  pay(orderInfo: string): Promise<AlipayResult> {
    this.orders.push(orderInfo)
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Ends the oldest payment waiting (or none) with a result, and tells the pay stream. */
  finish(result: Partial<AlipayResult> = {}): void {
    const full = { resultStatus: '9000', result: '', memo: '', ...result }
    this.waiting.shift()?.(full)
    this.payResults.emit(full)
  }

  authResult(result: Partial<AlipayResult> = {}): void {
    this.authResults.emit({ resultStatus: '9000', result: '', memo: '', ...result })
  }

  onPayResult(listener: AlipayListener): () => void {
    return this.payResults.add(listener)
  }

  onAuthResult(listener: AlipayListener): () => void {
    return this.authResults.add(listener)
  }

  /** Listeners still subscribed to the pay and auth streams, for tests of closing screens. */
  get listenerCounts(): { pay: number; auth: number } {
    return { pay: this.payResults.size, auth: this.authResults.size }
  }
}
