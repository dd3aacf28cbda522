// How opening and scrolling a conversation grows with its history: headless Chromium on the built app and
// the stand-in, a chat of N messages opened 20 times from the message tab (tap to the first painted rows),
// then every older page loaded from the top and the whole history scrolled through, watching long tasks.
// Run `npm run -s build` first, then `npm run bench:chat`; BENCH_SIZES="100,1000" and BENCH_OPENS choose.
import { spawn } from 'node:child_process'
import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromium'

const port = Number(process.env.BENCH_PORT ?? 4512)
const base = `http://127.0.0.1:${port}`
const sizes = (process.env.BENCH_SIZES ?? '100,1000').split(',').map(Number)
const opens = Number(process.env.BENCH_OPENS ?? 20)
const user = '10001'
const peer = '10003'

// Its own process group, so that the stand-in ends with the benchmark (npx would leave its child behind).
const server = spawn(
  'node_modules/.bin/tsx',
  ['server/main.ts', '--port', String(port), '--storage-port', String(port + 1), '--test-routes', '--memory'],
  { stdio: 'ignore', detached: true },
)
const stopServer = () => {
  try {
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
process.on('exit', stopServer)

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/__test/health`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the stand-in did not start')
}

const post = (path: string, body: unknown = {}) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

// Page functions go as text: the TypeScript loader would wrap named functions in a helper the page lacks.
const openScript = (id: string) => `(async () => {
  const row = document.querySelector('[data-testid="session-row"][data-session-id="${id}"]')
  const start = performance.now()
  row.click()
  await new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-testid="ChatPage"] [data-testid="message-row"]'))
        requestAnimationFrame(() => resolve())
      else requestAnimationFrame(check)
    }
    check()
  })
  return performance.now() - start
})()`

async function openOnce(page: Page): Promise<number> {
  const ms = (await page.evaluate(openScript(peer))) as number
  await page.getByTestId('ChatPage').getByRole('button', { name: '返回' }).click()
  await page.getByTestId('ChatPage').waitFor({ state: 'detached' })
  return ms
}

const count = (page: Page) => page.getByTestId('message-list').getAttribute('data-count').then(Number)
const scroller = (page: Page) => page.locator('[data-testid="message-list"] [data-virtuoso-scroller="true"]')

async function measure(size: number) {
  await post('/__test/reset')
  await post('/__test/chat/history', { a: user, b: peer, count: size })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  await page.addInitScript(`
    window.longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  `)
  await page.goto(`${base}/__test/harness/rootSeed?user=${user}`)
  await page.locator('body[data-scene-ready="true"]').waitFor({ state: 'attached' })
  await page.goto(`${base}/`)
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await page.locator(`[data-testid="session-row"][data-session-id="${peer}"]`).waitFor()
  await openOnce(page) // warms the route's code
  const times: number[] = []
  for (let i = 0; i < opens; i++) times.push(await openOnce(page))

  await page.locator(`[data-testid="session-row"][data-session-id="${peer}"]`).click()
  await page.getByTestId('message-row').first().waitFor()
  await page.waitForTimeout(300)
  await page.evaluate('window.longTasks = []')
  const pageLoads: number[] = []
  for (let guard = 0; guard < 40; guard++) {
    const before = await count(page)
    const start = Date.now()
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    const grew = await page
      .waitForFunction(
        (n) => Number(document.querySelector('[data-testid="message-list"]')?.getAttribute('data-count')) > n,
        before,
        { timeout: 1500 },
      )
      .then(() => true)
      .catch(() => false)
    if (!grew) break
    pageLoads.push(Date.now() - start)
    await page.waitForTimeout(100)
  }
  const total = await count(page)
  await page.evaluate(`(async () => {
    const el = document.querySelector('[data-testid="message-list"] [data-virtuoso-scroller="true"]')
    el.scrollTo(0, 0)
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollBy(0, 400)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    }
  })()`)
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
  )
  await browser.close()
  return { size, total, times, pageLoads, longest }
}

try {
  await waitForServer()
  const results = []
  for (const size of sizes) results.push(await measure(size))
  for (const r of results) {
    console.log(
      `${r.size} messages (${r.total} listed): open p50 ${percentile(r.times, 50).toFixed(1)} ms, p95 ${percentile(r.times, 95).toFixed(1)} ms over ${r.times.length} opens; ` +
        `older pages ${r.pageLoads.length ? r.pageLoads.join(', ') : 'none'} ms; longest task while loading and scrolling ${r.longest > 0 ? `${r.longest.toFixed(0)} ms` : 'none over 50 ms'}`,
    )
  }
  if (results.length > 1) {
    const [small, large] = [results[0], results[results.length - 1]]
    console.log(
      `p95 open ratio ${large.size}/${small.size}: ${(percentile(large.times, 95) / percentile(small.times, 95)).toFixed(2)}`,
    )
  }
} finally {
  stopServer()
}
