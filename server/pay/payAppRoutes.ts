import type { Reply } from '../http/router'
import { valuesOf } from '../http/router'
import type { StandInContext } from '../StandInContext'
import { payPageCss, payPageHtml, payPageScript, type PayPageView } from './payAppPage'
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

/** What the page shows: the order, or why there is none. */
type Shown = Pick<PayPageView, 'order' | 'refusal'>

function shownOf(lookup: PaymentLookup): Shown {
  if ('refusal' in lookup) return { refusal: lookup.refusal }
  const { productName, money, orderNo } = lookup.order
  return { order: { productName, money: money.toFixed(2), orderNo } }
}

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

  const corsHeaders = (origin: unknown): Record<string, string> => {
    const allowed = allowedOrigin(origin)
    return allowed ? { vary: 'Origin', 'access-control-allow-origin': allowed } : { vary: 'Origin' }
  }

  const pageHeaders = (): Record<string, string> => ({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': `default-src 'self'; frame-ancestors ${appOrigins().join(' ')}`,
    'referrer-policy': 'no-referrer',
  })

  const page = (
    channel: Channel | 'store',
    title: string,
    shown: Shown,
    ref: string,
    origin: unknown,
  ): Reply => {
    const appOrigin = allowedOrigin(origin)
    return {
      headers: pageHeaders(),
      body: payPageHtml({
        channel,
        title,
        ref,
        appOrigin,
        refusal: appOrigin === '' ? '来源未登记' : shown.refusal,
        order: appOrigin === '' ? undefined : shown.order,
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
      shownOf(pay.lookUpWechatPayment(request)),
      JSON.stringify(request),
      info.query.origin,
    )
  })

  ctx.router.on('GET', '/standin-pay/alipay', (info) => {
    const order = info.query.order ?? ''
    return page('alipay', '支付宝', shownOf(pay.lookUpAlipayPayment(order)), order, info.query.origin)
  })

  ctx.router.on('GET', '/standin-pay/store', (info) => {
    const productId = info.query.productId ?? ''
    const product = pay.store.product(productId)
    const shown: Shown = product
      ? { order: { productName: product.title, money: product.price.replace('￥', ''), orderNo: productId } }
      : { refusal: '商品不存在' }
    return page('store', 'App Store', shown, productId, info.query.origin)
  })

  // The store's product details for a set of store ids.
  ctx.router.on('GET', '/standin-pay/store/products', (info) => {
    const ids = (info.query.ids ?? '').split(',').filter((id) => id !== '')
    const products = ids.flatMap((id) => pay.store.product(id) ?? [])
    return {
      headers: corsHeaders(info.headers.origin),
      body: { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) },
    }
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
    return {
      headers: corsHeaders(info.headers.origin),
      body: { ...pay.settings.installed },
    }
  })

  // The page's decision: a payment of a checked order sends the provider's notice; a cancel sends nothing.
  ctx.router.on('POST', '/standin-pay/answer', (info) => {
    const values = valuesOf(info)
    const channel: Channel | undefined =
      values.channel === 'wechat' || values.channel === 'alipay' ? values.channel : undefined
    const ref = typeof values.ref === 'string' ? values.ref : ''
    if (values.channel === 'store') return { body: storeAnswer(pay, ref, values.decision === 'confirm') }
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

/** The store's answer to a purchase: the transaction and its signed receipt, or a cancellation. */
function storeAnswer(pay: PayService, productId: string, confirmed: boolean) {
  if (!confirmed) return { answer: { status: 'canceled', productId }, text: '已取消' }
  const bought = pay.store.buy(productId)
  if (!bought) return { answer: { status: 'error', productId }, text: '商品不存在' }
  return {
    answer: { status: 'purchased', productId, transactionId: bought.transactionId, receipt: bought.receipt },
    text: '购买成功',
  }
}

function readRequest(ref: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(ref)
    return parsed && typeof parsed === 'object' ? textFields(parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
