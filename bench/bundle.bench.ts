// The JavaScript and CSS the login page loads, gzipped, from a real page load of the built app in
// Chromium, and the biggest chunks. Run with `npm run bench:bundle`.
import { gzipSync } from 'node:zlib'
import { kib, launchChromium, phoneContext, startApp } from './support/builtApp'

interface Loaded {
  path: string
  kind: 'script' | 'stylesheet'
  raw: number
  gzip: number
  sent: number
  encoding: string
}

const standIn = await startApp()
const browser = await launchChromium()
try {
  const context = await phoneContext(browser, standIn.url)
  const page = await context.newPage()
  const loaded: Promise<Loaded | null>[] = []
  page.on('response', (response) => {
    const kind = response.request().resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    loaded.push(
      (async () => {
        const body = await response.body()
        const sizes = await response.request().sizes()
        return {
          path: new URL(response.url()).pathname,
          kind: kind as Loaded['kind'],
          raw: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
          sent: sizes.responseBodySize,
          encoding: response.headers()['content-encoding'] ?? 'none',
        }
      })().catch(() => null),
    )
  })
  await page.goto('/')
  await page.getByTestId('MenuLoginPage').waitFor()
  await page.waitForLoadState('networkidle')
  // The consent dialog comes a second after the page; what it loads belongs to the login page too.
  await page
    .getByTestId('consent-dialog')
    .waitFor({ timeout: 5000 })
    .catch(() => undefined)
  await page.waitForLoadState('networkidle')
  const files = (await Promise.all(loaded)).filter((f): f is Loaded => f !== null)

  const sum = (list: Loaded[], key: 'raw' | 'gzip' | 'sent') => list.reduce((n, f) => n + f[key], 0)
  const js = files.filter((f) => f.kind === 'script')
  const css = files.filter((f) => f.kind === 'stylesheet')
  console.log(`login page: ${js.length} scripts, ${css.length} stylesheets`)
  console.log(
    `JS   gzipped ${kib(sum(js, 'gzip'))} (goal ≤ 200 KiB), raw ${kib(sum(js, 'raw'))}, sent ${kib(sum(js, 'sent'))}`,
  )
  console.log(
    `CSS  gzipped ${kib(sum(css, 'gzip'))}, raw ${kib(sum(css, 'raw'))}, sent ${kib(sum(css, 'sent'))}`,
  )
  console.log('biggest chunks (gzipped, raw, as sent):')
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip).slice(0, 8)) {
    console.log(
      `  ${kib(f.gzip).padStart(10)} ${kib(f.raw).padStart(10)} ${kib(f.sent).padStart(10)} ${f.encoding.padEnd(4)} ${f.path}`,
    )
  }
  await context.close()
} finally {
  await browser.close()
  await standIn.close()
}
