// The JavaScript and CSS the login page loads, gzipped, and its number of scripts, from a real page load
// of the built app in Chromium, with the biggest chunks; then the signed-in root page loaded with an
// empty HTTP cache, counting the requests that started before its largest paint. Run with
// `npm run bench:bundle`.
import { gzipSync } from 'node:zlib'
import type { BrowserContext } from '@playwright/test'
import { kib, launchChromium, phoneContext, startApp } from './support/builtApp'

/**
 * Sizes are in bytes. raw is the decoded body, gzip is that body compressed again here, and sent
 * is the body size on the wire, so gzip stays comparable whatever encoding the server chose.
 */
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
  // Attached before the first goto, since responses that arrive earlier would not be reported to
  // it.
  page.on('response', (response) => {
    const kind = response.request().resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    // The promise is stored at once and the body read later, because the event does not wait for
    // its handler. A body that cannot be read becomes null instead of rejecting the Promise.all
    // below.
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
  // Drops the nulls, so a response whose body could not be read is missing from the script count
  // as well as from the sums.
  const files = (await Promise.all(loaded)).filter((f): f is Loaded => f !== null)

  const sum = (list: Loaded[], key: 'raw' | 'gzip' | 'sent') => list.reduce((n, f) => n + f[key], 0)
  const js = files.filter((f) => f.kind === 'script')
  const css = files.filter((f) => f.kind === 'stylesheet')
  const jsGzip = sum(js, 'gzip')
  const met = (ok: boolean) => (ok ? 'met' : 'NOT MET')
  console.log(
    `login page: ${js.length} scripts (goal ≤ 12, ${met(js.length <= 12)}), ${css.length} stylesheets`,
  )
  // The goal is checked on bytes, not on the printed text: 160 * 1024 is 163,840, and exactly that
  // many still meets it.
  console.log(
    `JS   gzipped ${kib(jsGzip)} (goal ≤ 160 KiB, ${met(jsGzip <= 160 * 1024)}; the goal before was ≤ 200 KiB), ` +
      `raw ${kib(sum(js, 'raw'))}, sent ${kib(sum(js, 'sent'))}`,
  )
  console.log(
    `CSS  gzipped ${kib(sum(css, 'gzip'))}, raw ${kib(sum(css, 'raw'))}, sent ${kib(sum(css, 'sent'))}`,
  )
  console.log('biggest chunks (gzipped, raw, as sent):')
  // Sorts a copy, as sort works in place. Scripts and stylesheets are ranked together, and fewer
  // than eight files are all listed.
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip).slice(0, 8)) {
    console.log(
      `  ${kib(f.gzip).padStart(10)} ${kib(f.raw).padStart(10)} ${kib(f.sent).padStart(10)} ${f.encoding.padEnd(4)} ${f.path}`,
    )
  }
  await context.close()

  const root = await rootBeforeLargestPaint(await phoneContext(browser, standIn.url))
  console.log(
    `signed-in root page: ${root.before} of ${root.total} requests started before its largest paint at ` +
      `${root.lcp.toFixed(0)} ms (goal ≤ 40, ${met(root.before <= 40)}); ${root.scripts} of them scripts; ` +
      `the largest paint: ${root.element}`,
  )
} finally {
  // Also ends any context that an error above left open.
  await browser.close()
  await standIn.close()
}

/** The root page of a signed-in user, its HTTP cache empty: what it asked for before its largest paint. */
async function rootBeforeLargestPaint(context: BrowserContext) {
  // Runs in each new document before the page's own scripts. Later entries replace earlier ones,
  // so __lcp ends as the last, largest candidate of the current document.
  await context.addInitScript(`new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry
  }).observe({ type: 'largest-contentful-paint', buffered: true })`)
  const page = await context.newPage()
  await page.goto('/__test/harness/rootSeed?user=10001')
  await page.locator('body[data-scene-ready="true"]').waitFor({ state: 'attached' })
  const cdp = await context.newCDPSession(page)
  // Has to come between the two visits: seeding may have cached files the root page shares, while
  // clearing the cache leaves the signed-in session in place.
  await cdp.send('Network.clearBrowserCache')
  await page.goto('/')
  await page.getByTestId('MainPage').waitFor()
  await page.waitForLoadState('networkidle')
  // renderTime is 0 when the browser withholds it, hence the fallback to startTime. The comparison
  // is strict: with a paint at 450 ms, a request started at 449 counts and one at 450 does not. 39
  // such resources plus the document give 40, which still meets the goal.
  const figures = (await page.evaluate(`(() => {
    const lcp = window.__lcp
    const at = lcp ? lcp.renderTime || lcp.startTime : NaN
    const resources = performance.getEntriesByType('resource')
    const before = resources.filter((r) => r.startTime < at)
    const el = lcp && lcp.element
    return {
      lcp: at,
      // The document itself is a request too.
      before: before.length + 1,
      total: resources.length + 1,
      scripts: before.filter((r) => r.initiatorType === 'script' || r.name.split('?')[0].endsWith('.js')).length,
      names: before.map((r) => r.name.replace(location.origin, "")),
      element: el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ').join('.') : '') : '(none)',
    }
  })()`)) as { lcp: number; before: number; total: number; scripts: number; element: string; names: string[] }
  // Any non-empty LIST prints the names. The document is not among them, so there is one line
  // fewer than the count in before.
  if (process.env.LIST) console.log(figures.names.join("\n"))
  // The caller hands its context over and must not use it afterwards.
  await context.close()
  return figures
}
