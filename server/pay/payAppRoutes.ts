import type { Reply } from '../http/router'
import { valuesOf } from '../http/router'
import type { StandInContext } from '../standIn'
import { payPageCss, payPageHtml, payPageScript } from './payAppPage'
import { textFields } from './paySigning'
import type { PaymentLookup, PayService } from './PayService'

/** The six fields and the app id that the WeChat pay page is opened with. */
const wechatRequestFields = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']

/** What the pay page hands back to the app, as each provider's app answers its SDK. */
const answers = {
  wechat: {
    paid: { errCode: 0, errStr: '' },
    cancelled: { errCode: -2, errStr: '用户取消' },
    failed: { errCode: -1, errStr: '支付失败' },
  },
  alipay: {
    paid: { resultStatus: '9000', memo: '', result: '' },
    cancelled: { resultStatus: '6001', memo: '用户中途取消', result: '' },
    failed: { resultStatus: '4000', memo: '订单支付失败', result: '' },
  },
}

type Channel = keyof typeof answers

/**
 * The providers' pay apps, played by the stand-in: a page that shows the order it was handed and lets the
 * user pay or cancel, then answers the app that opened it (popup) or framed it. Paying sends the provider's
 * signed notice to the operator, which credits the coins.
 */
export function registerPayAppRoutes(ctx: StandInContext, pay: PayService): void {
  /** The app origins that may frame the page and receive its answer: the stand-in's own and the set ones. */
  const appOrigins = (): string[] => [
    ctx.origin(),
    `http://localhost:${ctx.port()}`,
    ...pay.settings.appOrigins,
  ]
  const allowedOrigin = (origin: unknown): string =>
    typeof origin === 'string' && appOrigins().includes(origin) ? origin : ''

  const pageHeaders = (): Record<string, string> => ({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': `default-src 'self'; frame-ancestors ${appOrigins().join(' ')}`,
    'referrer-policy': 'no-referrer',
  })

  const page = (
    channel: Channel,
    title: string,
    lookup: PaymentLookup,
    ref: string,
    origin: unknown,
  ): Reply => {
    const appOrigin = allowedOrigin(origin)
    const found = 'order' in lookup && appOrigin !== '' ? lookup.order : undefined
    const refusal = appOrigin === '' ? '来源未登记' : 'refusal' in lookup ? lookup.refusal : undefined
    return {
      headers: pageHeaders(),
      body: payPageHtml({
        channel,
        title,
        ref,
        appOrigin,
        refusal,
        order: found && {
          productName: found.productName,
          money: found.money.toFixed(2),
          orderNo: found.orderNo,
        },
      }),
    }
  }

  const wechatRequest = (values: Record<string, unknown>): Record<string, string> => {
    const fields = textFields(values)
    return Object.fromEntries(wechatRequestFields.map((k) => [k, fields[k] ?? '']))
  }

  ctx.router.on('GET', '/standin-pay/wechat', (info) => {
    const request = wechatRequest(info.query)
    return page(
      'wechat',
      '微信支付',
      pay.lookUpWechatPayment(request),
      JSON.stringify(request),
      info.query.origin,
    )
  })

  ctx.router.on('GET', '/standin-pay/alipay', (info) => {
    const order = info.query.order ?? ''
    return page('alipay', '支付宝', pay.lookUpAlipayPayment(order), order, info.query.origin)
  })

  ctx.router.on('GET', '/standin-pay/page.js', () => ({
    headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' },
    body: payPageScript,
  }))
  ctx.router.on('GET', '/standin-pay/page.css', () => ({
    headers: { 'content-type': 'text/css; charset=utf-8', 'cache-control': 'no-cache' },
    body: payPageCss,
  }))

  // Which pay apps the stand-in phone has; the app asks before it starts Alipay.
  ctx.router.on('GET', '/standin-pay/installed', (info) => {
    const origin = allowedOrigin(info.headers.origin)
    const headers: Record<string, string> = { vary: 'Origin' }
    if (origin) headers['access-control-allow-origin'] = origin
    return {
      headers,
      body: { ...pay.settings.installed },
    }
  })

  // The page's decision: a payment of a checked order sends the provider's notice; a cancel sends nothing.
  ctx.router.on('POST', '/standin-pay/answer', (info) => {
    const values = valuesOf(info)
    const channel: Channel | undefined =
      values.channel === 'wechat' || values.channel === 'alipay' ? values.channel : undefined
    const ref = typeof values.ref === 'string' ? values.ref : ''
    if (!channel) return { status: 400, body: { error: 'unknown channel' } }
    if (values.decision !== 'confirm') return { body: { answer: answers[channel].cancelled, text: '已取消' } }
    const lookup =
      channel === 'wechat' ? pay.lookUpWechatPayment(readRequest(ref)) : pay.lookUpAlipayPayment(ref)
    if (!('order' in lookup)) return { body: { answer: answers[channel].failed, text: lookup.refusal } }
    const outcome = pay.receiveNotice(channel, pay.noticeFor(lookup.order))
    const paid = outcome === 'credited' || outcome === 'alreadyPaid'
    return {
      body: paid
        ? { answer: answers[channel].paid, text: '支付成功' }
        : { answer: answers[channel].failed, text: '支付失败' },
    }
  })
}

function readRequest(ref: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(ref)
    return parsed && typeof parsed === 'object' ? textFields(parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
