import { randomBytes } from 'node:crypto'
import type { ApiContext } from '../ApiContext'
import { cashOutOrigin, cashValueText, flowerRules } from './flowerRules'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function page(body: string, nonce: string, appOrigin: string): string {
  // The operator's page answers the app on the "MessageDeal" channel: a message to the framing app.
  const script = `
window.MessageDeal = { postMessage: function (m) { parent.postMessage({ channel: 'MessageDeal', message: String(m) }, ${JSON.stringify(appOrigin)}) } };
var b = document.getElementById('submit');
if (b) b.addEventListener('click', function () { window.MessageDeal.postMessage('submitted') });`
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>兑现</title><style>body{font-family:sans-serif;margin:24px;color:#333}dt{color:#999;margin-top:12px}dd{margin:4px 0 0;font-size:18px}
button{margin-top:32px;width:100%;height:44px;border:0;border-radius:22px;background:#3CC16B;color:#fff;font-size:16px}</style>
</head><body>${body}<script nonce="${nonce}">${script}</script></body></html>`
}

/**
 * The operator's cash-out page, on a host of its own: it shows the request the token's user would make
 * (the flowers and their cash value) and answers the app through the page's message channel.
 */
export function registerCashOutPage(api: ApiContext): void {
  api.ctx.storageRouter.on('GET', flowerRules.cashOutPath, (info) => {
    const own = new URL(cashOutOrigin(api.ctx.storageOrigin())).host
    if ((info.headers['host'] ?? '').toLowerCase() !== own) return { status: 404, body: 'not found' }
    const nonce = randomBytes(16).toString('base64')
    const appOrigin = api.ctx.origin()
    const userId = api.tokens.userIdOf(info.query.token)
    const user = userId === undefined ? undefined : api.users.byId(userId)
    const body = user
      ? `<h1>兑现申请</h1><dl><dt>用户</dt><dd data-testid="cashout-user">${escapeHtml(user.nickName)}</dd>
<dt>鲜花</dt><dd data-testid="cashout-flowers">${user.integral} 枝</dd>
<dt>可兑现金额</dt><dd data-testid="cashout-money">￥${cashValueText(user.integral)}</dd></dl>
<button type="button" id="submit">提交申请</button>`
      : `<h1>兑现</h1><p data-testid="cashout-expired">登录已过期，请重新登录</p><button type="button" id="submit">返回</button>`
    return {
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
        'content-security-policy': [
          "default-src 'none'",
          `script-src 'nonce-${nonce}'`,
          "style-src 'unsafe-inline'",
          `frame-ancestors ${appOrigin}`,
          "base-uri 'none'",
          "form-action 'none'",
        ].join('; '),
      },
      body: page(body, nonce, appOrigin),
    }
  })
}
