/*
 * Serves the invitation texts and the public page and picture behind them. The two signed-in calls
 * only build addresses; the plain GET routes answer with fixed content held in this module,
 * without a sign-in.
 */
import { framedPageHeaders, shareOrigin } from '../../http/securityHeaders'
import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

const sharePage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Pobo声</title></head>
<body style="font-family:sans-serif;text-align:center;padding:48px 16px;color:#1a1a1a">
<h1 style="color:#46D08A">Pobo声</h1><p>把心事装进漂流瓶，遇见池塘另一边的人。</p></body></html>`

const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#46D08A"/><stop offset="1" stop-color="#2BB3C0"/></linearGradient></defs>
<rect width="750" height="240" rx="24" fill="url(#g)"/>
<text x="48" y="110" font-size="52" font-weight="bold" fill="#fff" font-family="sans-serif">邀请好友一起来玩</text>
<text x="48" y="170" font-size="30" fill="#fff" font-family="sans-serif">分享你的专属二维码</text></svg>`

/**
 * The invitation poster's two loads: the personal QR text (an address naming the token's user as "u") and
 * the share banner, with the download page and banner picture they point to.
 */
export function registerInvitationEndpoints(api: ApiContext): void {
  api.authed('api/user/qrCode', (user) => ok(`${api.ctx.origin()}/share/download?u=${user.id}`))

  // The banner stays on the API's own origin, while the invite page's address goes through
  // shareOrigin, so the two may differ.
  api.authed('api/aboutus/getShareInfo', () =>
    ok({
      picUrl: `${api.ctx.origin()}/share/banner.svg`,
      shareUrl: `${shareOrigin(api.ctx.origin())}/share/invite`,
    }),
  )

  // Built on each request, so the headers follow the current origin.
  const page = () => ({
    headers: { ...framedPageHeaders(api.ctx.origin()), 'content-type': 'text/html; charset=utf-8' },
    body: sharePage,
  })
  // Both paths serve the same page, and the handler does not read "u".
  api.ctx.router.on('GET', '/share/download', page)
  api.ctx.router.on('GET', '/share/invite', page)
  // With no-cache a browser may keep the banner but must check with the server before using it
  // again.
  api.ctx.router.on('GET', '/share/banner.svg', () => ({
    headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-cache' },
    body: banner,
  }))
}
