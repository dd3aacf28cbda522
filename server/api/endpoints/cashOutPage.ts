import { randomBytes } from 'node:crypto'
import type { RequestInfo } from '../../http/router'
import type { ApiContext } from '../ApiContext'
import type { ApiUser } from '../seedUsers'
import { applyForCashOut, type CashOutGate } from './cashOutApplication'
import { CashOutSessions } from './cashOutSessions'
import { cashOutOrigin, cashValueText, flowerRules } from './flowerRules'

/** The header the page's application carries its own session in; the server token never goes back. */
const sessionHeader = 'x-cash-out-session'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function page(body: string, nonce: string, appOrigin: string): string {
  // The operator's page answers the app on the "MessageDeal" channel: a message to the framing app. An
  // application is sent to the page's own address first; only a recorded one tells the app. The server
  // token it was opened with is taken out of the address at once; the application carries the page's own
  // session instead.
  const script = `
history.replaceState(null, '', location.pathname);
window.MessageDeal = { postMessage: function (m) { parent.postMessage({ channel: 'MessageDeal', message: String(m) }, ${JSON.stringify(appOrigin)}) } };
var b = document.getElementById('submit');
var s = document.getElementById('status');
function refused(text) { s.textContent = text; b.disabled = false }
if (b && b.dataset.apply === '1') b.addEventListener('click', function () {
  b.disabled = true;
  fetch(location.pathname, { method: 'POST', headers: { '${sessionHeader}': b.dataset.session } }).then(function (r) { return r.json() }).then(function (reply) {
    if (reply && reply.code === 200) window.MessageDeal.postMessage('submitted');
    else refused(reply && typeof reply.msg === 'string' ? reply.msg : '提交失败，请稍后重试');
  }, function () { refused('网络异常，请稍后重试') });
});
else if (b) b.addEventListener('click', function () { window.MessageDeal.postMessage('back') });`
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>兑现</title><style>body{font-family:sans-serif;margin:24px;color:#333}dt{color:#999;margin-top:12px}dd{margin:4px 0 0;font-size:18px}
button{margin-top:32px;width:100%;height:44px;border:0;border-radius:22px;background:#3CC16B;color:#fff;font-size:16px}
button:disabled{opacity:.6}#status{color:#E5484D;min-height:20px}</style>
</head><body>${body}<script nonce="${nonce}">${script}</script></body></html>`
}

/**
 * The operator's cash-out page, on a host of its own: opened with the server token in its address, it
 * trades the token for a short session of its own and shows the request the token's user would make (the
 * flowers and their cash value); "提交申请" posts the application with that session to the page's address,
 * and a recorded one answers the app through the page's message channel. Neither the token nor the session
 * goes into the request log.
 */
export function registerCashOutPage(api: ApiContext, gate: CashOutGate): void {
  const sessions = new CashOutSessions()
  api.ctx.onReset(() => sessions.clear())
  const isOwnHost = (info: RequestInfo) =>
    (info.headers['host'] ?? '').toLowerCase() === new URL(cashOutOrigin(api.ctx.storageOrigin())).host
  const byId = (userId: number | undefined): ApiUser | undefined =>
    userId === undefined ? undefined : api.users.byId(userId)
  api.ctx.storageRouter.keepOutOfLog(flowerRules.cashOutPath)

  api.ctx.storageRouter.on('POST', flowerRules.cashOutPath, (info) => {
    if (!isOwnHost(info)) return { status: 404, body: 'not found' }
    const user = byId(sessions.userIdOf(info.headers[sessionHeader]))
    return { headers: { 'cache-control': 'no-store' }, ...applyForCashOut(api, gate, user) }
  })

  api.ctx.storageRouter.on('GET', flowerRules.cashOutPath, (info) => {
    if (!isOwnHost(info)) return { status: 404, body: 'not found' }
    const nonce = randomBytes(16).toString('base64')
    const appOrigin = api.ctx.origin()
    const user = byId(api.tokens.userIdOf(info.query.token))
    const body = user
      ? `<h1>兑现申请</h1><dl><dt>用户</dt><dd data-testid="cashout-user">${escapeHtml(user.nickName)}</dd>
<dt>鲜花</dt><dd data-testid="cashout-flowers">${user.integral} 枝</dd>
<dt>可兑现金额</dt><dd data-testid="cashout-money">￥${cashValueText(user.integral)}</dd></dl>
<p id="status" role="alert" data-testid="cashout-status"></p><button type="button" id="submit" data-apply="1" data-session="${sessions.open(user.id)}">提交申请</button>`
      : `<h1>兑现</h1><p data-testid="cashout-expired">登录已过期，请重新登录</p><button type="button" id="submit">返回</button>`
    return {
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
        'content-security-policy': [
          "default-src 'none'",
          `script-src 'nonce-${nonce}'`,
          "connect-src 'self'",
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
