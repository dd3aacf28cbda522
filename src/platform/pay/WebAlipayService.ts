import type { AlipayListener, AlipayPayOptions, AlipayResult, AlipayService } from './Alipay'
import { ListenerSet } from './ListenerSet'
import { hasPayApp, type StandInPayPage } from './StandInPayPage'

const cancelled: AlipayResult = { resultStatus: '6001', result: '', memo: '用户中途取消' }

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The page's answer as Alipay's result; a page closed without an answer is a cancellation. */
function resultOf(answer: unknown): AlipayResult {
  if (typeof answer !== 'object' || answer === null) return cancelled
  const { resultStatus, result, memo } = answer as Record<string, unknown>
  if (typeof resultStatus !== 'string' || resultStatus === '') return cancelled
  return { resultStatus, result: text(result), memo: text(memo) }
}

/**
 * Alipay on the web build: whether it is installed is a setting of the stand-in phone, and a payment goes
 * to the stand-in's Alipay page, whose answer is the result.
 */
export class WebAlipayService implements AlipayService {
  /** The order strings the service was handed, oldest first, for tests. */
  readonly orders: string[] = []
  private readonly payResults = new ListenerSet<AlipayResult>()
  private readonly authResults = new ListenerSet<AlipayResult>()

  constructor(private readonly page: StandInPayPage) {}

  isInstalled(): Promise<boolean> {
    return hasPayApp('alipay')
  }

  async pay(orderInfo: string, _options: AlipayPayOptions): Promise<AlipayResult> {
    this.orders.push(orderInfo)
    const result = resultOf(await this.page.show('/standin-pay/alipay', { order: orderInfo }))
    this.payResults.emit(result)
    return result
  }

  onPayResult(listener: AlipayListener): () => void {
    return this.payResults.add(listener)
  }

  onAuthResult(listener: AlipayListener): () => void {
    return this.authResults.add(listener)
  }
}
