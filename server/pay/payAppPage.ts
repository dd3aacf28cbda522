/** The pay app's page: what the user is asked to pay, and the two buttons. Values are escaped here. */

export interface PayPageView {
  /** "wechat" or "alipay". */
  channel: string
  title: string
  /** What is paid for and how much, when the order was found. */
  order?: { productName: string; money: string; orderNo: string }
  /** Why no order is shown. */
  refusal?: string
  /** What the page hands back with the decision: the request it was opened with. */
  ref: string
  /** The origin that receives the page's answer. */
  appOrigin: string
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function payPageHtml(view: PayPageView): string {
  const e = escapeHtml
  const content = view.order
    ? `<p class="what">${e(view.order.productName)}</p>
<p class="money" data-testid="standin-pay-money">￥${e(view.order.money)}</p>
<p class="meta">收款方：Pobo声 · 订单号 ${e(view.order.orderNo)}</p>
<button type="button" class="confirm" data-decision="confirm">确认支付</button>
<button type="button" class="cancel" data-decision="cancel">取消</button>`
    : `<p class="refusal" role="alert">${e(view.refusal ?? '订单无效')}</p>
<button type="button" class="cancel" data-decision="cancel">返回</button>`
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${e(view.title)}</title>
<link rel="stylesheet" href="/standin-pay/page.css">
</head>
<body class="${e(view.channel)}" data-channel="${e(view.channel)}" data-ref="${e(view.ref)}" data-app-origin="${e(view.appOrigin)}">
<main data-testid="standin-pay-page">
<h1>${e(view.title)}</h1>
<p class="note">本地模拟的支付，不产生真实扣款</p>
${content}
<p class="status" data-testid="standin-pay-status" aria-live="polite"></p>
</main>
<script src="/standin-pay/page.js"></script>
</body></html>`
}

export const payPageCss = `body{margin:0;font:15px/1.6 sans-serif;color:#222;background:#f4f4f4}
main{max-width:420px;margin:0 auto;padding:32px 20px;text-align:center}
h1{font-size:18px;margin:0 0 4px}
.note{color:#999;font-size:12px;margin:0 0 24px}
.what{margin:0;color:#555}
.money{font-size:36px;font-weight:bold;margin:4px 0 8px}
.meta{color:#999;font-size:12px;margin:0 0 32px;word-break:break-all}
.refusal{color:#c62828;margin:24px 0}
button{display:block;width:100%;height:46px;border:0;border-radius:6px;font-size:16px;margin:0 0 12px;cursor:pointer}
.confirm{color:#fff}
.wechat .confirm{background:#07c160}
.alipay .confirm{background:#1677ff}
.store .confirm{background:#0a84ff}
.cancel{background:#e5e5e5;color:#333}
.status{color:#666;font-size:13px;min-height:20px}`

/**
 * The page's script: sends the decision to the pay app's server, then hands its answer to the app that
 * opened or framed the page, addressed to that app's origin only, and closes itself when it is a popup.
 */
export const payPageScript = `(function () {
  var body = document.body
  var target = window.opener || (window.parent !== window ? window.parent : null)
  var status = document.querySelector('.status')
  var buttons = document.querySelectorAll('button[data-decision]')
  function answer(decision) {
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true
    status.textContent = decision === 'confirm' ? '支付中…' : ''
    fetch('/standin-pay/answer', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: body.dataset.channel, ref: body.dataset.ref, decision: decision })
    })
      .then(function (res) { return res.json() })
      .then(function (reply) {
        status.textContent = reply.text || ''
        if (target && body.dataset.appOrigin) target.postMessage({ type: 'standin-pay', channel: body.dataset.channel, answer: reply.answer }, body.dataset.appOrigin)
        if (window.opener) window.close()
      })
      .catch(function () {
        status.textContent = '网络异常'
        for (var i = 0; i < buttons.length; i++) buttons[i].disabled = false
      })
  }
  for (var i = 0; i < buttons.length; i++) {
    buttons[i].addEventListener('click', function (event) { answer(event.currentTarget.dataset.decision) })
  }
})()`
