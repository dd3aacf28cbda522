import { hasPayApp, type StandInPayPage } from './StandInPayPage'
import { WeChatHandles } from './WeChatHandles'
import type {
  WeChatApi,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatService,
} from './WeChatPay'

const cancelled: WeChatResponse = { kind: 'pay', errCode: -2, errStr: '用户取消' }

/** The page's answer as WeChat's response; a page closed without an answer is a cancellation. */
function responseOf(answer: unknown): WeChatResponse {
  if (typeof answer !== 'object' || answer === null) return cancelled
  const { errCode, errStr } = answer as { errCode?: unknown; errStr?: unknown }
  if (typeof errCode !== 'number' || !Number.isInteger(errCode)) return cancelled
  return { kind: 'pay', errCode, errStr: typeof errStr === 'string' ? errStr : '' }
}

/** WeChat on the web build: payments go to the stand-in's WeChat pay page, and its answer is the response. */
export class WebWeChatService implements WeChatService {
  /** What the service was asked to pay, oldest first, for tests. */
  readonly requests: WeChatPayRequest[] = []
  private readonly handles = new WeChatHandles(
    (registration: WeChatRegistration) => registration.appId !== '',
    (request) => this.pay(request),
  )

  constructor(private readonly page: StandInPayPage) {}

  createApi(): WeChatApi {
    return this.handles.createApi()
  }

  /** Without WeChat on the phone nothing opens and no response follows, as the SDK has it. */
  private async pay(request: WeChatPayRequest): Promise<boolean> {
    this.requests.push(request)
    if (!(await hasPayApp('wechat'))) return false
    void this.page
      .show('/standin-pay/wechat', {
        appid: request.appId,
        partnerid: request.partnerId,
        prepayid: request.prepayId,
        package: request.packageValue,
        noncestr: request.nonceStr,
        timestamp: String(request.timestamp),
        sign: request.sign,
      })
      .then((answer) => this.handles.respond(responseOf(answer)))
    return true
  }
}
