import type { StandInContext } from '../standIn'

/** The operator's static agreement pages under "/protocolurl/", which the app shows in its web page. */
const pages: Record<string, { title: string; body: string }> = {
  '/protocolurl/userAgreement.html': {
    title: '用户协议',
    body: '<p>欢迎使用Pobo声。本协议是您与平台之间关于使用本服务的约定。</p><p>本页是本地开发环境的示例文本。</p><p>另见<a href="/protocolurl/privacyPolicy.html">隐私政策</a>与<a href="/protocolurl/privacyPolicy.html" target="_blank">隐私政策（新窗口）</a>。</p>',
  },
  '/protocolurl/privacyPolicy.html': {
    title: '隐私政策',
    body: '<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p><p>本页是本地开发环境的示例文本。</p>',
  },
}

function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:20px}</style></head><body><h1>${title}</h1>${body}</body></html>`
}

export function registerProtocolPages(ctx: StandInContext): void {
  for (const [path, page] of Object.entries(pages)) {
    ctx.router.on('GET', path, () => ({
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' },
      body: html(page.title, page.body),
    }))
  }
}
