// Opening and scrolling a conversation on the built app in Chromium, the history seeded through the
// stand-in's test routes: a chat of N messages (BENCH_SIZES, 300 unless given) opened from the message
// tab by a real tap (touch events), timed from the touch to the paint after its first message row shows:
// the first open (cold, the chat's code never loaded) and BENCH_OPENS warm opens (20 unless given,
// median and p95), with the longest task seen; beside them the way it was timed before (a script
// `click()` to the animation frame before the paint, warm only). Then every older page loaded from the
// top and the whole history scrolled through, with the longest task. Run with `npm run bench:chat`.
import type { Page } from '@playwright/test'
import { launchChromium, median, percentile, phoneContext, startApp } from './support/builtApp'
import {
  longestTaskSince,
  pageNow,
  settled,
  tapTimingScript,
  tapUntilPainted,
  type Felt,
} from './support/tapTiming'

const sizes = (process.env.BENCH_SIZES ?? '300').split(',').map(Number)
const opens = Number(process.env.BENCH_OPENS ?? 20)
const user = '10001'
const peer = '10003'
const rowSelector = `[data-testid="session-row"][data-session-id="${peer}"]`
const firstMessage = '[data-testid="ChatPage"] [data-testid="message-row"]'

// The way it was timed before. Page functions go as text: the TypeScript loader would wrap named
// functions in a helper the page lacks.
const clickScript = `(async () => {
  const row = document.querySelector('${rowSelector}')
  const start = performance.now()
  row.click()
  await new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('${firstMessage}')) requestAnimationFrame(() => resolve())
      else requestAnimationFrame(check)
    }
    check()
  })
  return performance.now() - start
})()`

async function back(page: Page): Promise<void> {
  await page.getByTestId('ChatPage').getByRole('button', { name: '返回' }).click()
  await page.getByTestId('ChatPage').waitFor({ state: 'detached' })
  await page.waitForTimeout(100)
}

const count = (page: Page) => page.getByTestId('message-list').getAttribute('data-count').then(Number)
const scroller = (page: Page) => page.locator('[data-testid="message-scroller"]')

async function measure(page: Page, size: number) {
  await page.request.post('/__test/reset')
  await page.request.post('/__test/chat/history', { data: { a: user, b: peer, count: size } })
  await page.goto(`/__test/harness/rootSeed?user=${user}`)
  await page.locator('body[data-scene-ready="true"]').waitFor({ state: 'attached' })
  await page.goto('/')
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).tap()
  const row = page.locator(rowSelector)
  await row.waitFor()
  await settled(page)
  const first = await tapUntilPainted(page, row, firstMessage)
  await back(page)
  const warm: Felt[] = []
  for (let i = 0; i < opens; i++) {
    warm.push(await tapUntilPainted(page, row, firstMessage))
    await back(page)
  }
  const before: number[] = []
  for (let i = 0; i < opens; i++) {
    before.push((await page.evaluate(clickScript)) as number)
    await back(page)
  }

  await row.tap()
  await page.getByTestId('message-row').first().waitFor()
  await settled(page)
  const since = await pageNow(page)
  const pageLoads: number[] = []
  for (let guard = 0; guard < 40; guard++) {
    const had = await count(page)
    const start = Date.now()
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    const grew = await page
      .waitForFunction(
        (n) => Number(document.querySelector('[data-testid="message-list"]')?.getAttribute('data-count')) > n,
        had,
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
    const el = document.querySelector('[data-testid="message-scroller"]')
    el.scrollTo(0, 0)
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollBy(0, 400)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    }
  })()`)
  const scrollTask = await longestTaskSince(page, since)
  return { size, total, first, warm, before, pageLoads, scrollTask }
}

const ms = (n: number) => `${n.toFixed(1)} ms`
const verdict = (value: number, limit: number) => `(goal ≤ ${limit} ms ${value <= limit ? 'met' : 'NOT MET'})`

const standIn = await startApp()
const browser = await launchChromium()
try {
  const results = []
  for (const size of sizes) {
    const context = await phoneContext(browser, standIn.url)
    await context.addInitScript(tapTimingScript)
    results.push(await measure(await context.newPage(), size))
    await context.close()
  }
  for (const r of results) {
    const warm = r.warm.map((t) => t.ms)
    const longest = Math.max(r.first.longestTask, ...r.warm.map((t) => t.longestTask))
    console.log(`${r.size} messages (${r.total} listed), a real tap to the paint after the first row:`)
    console.log(
      `  first open ${ms(r.first.ms)} ${verdict(r.first.ms, 250)}; warm median ${ms(median(warm))}, ` +
        `p95 ${ms(percentile(warm, 95))} ${verdict(percentile(warm, 95), 120)} over ${warm.length} opens; ` +
        `longest task ${longest ? ms(longest) : 'none ≥ 50 ms'}`,
    )
    console.log(
      `  before (script click() to the frame before the paint, warm only): median ${ms(median(r.before))}, p95 ${ms(percentile(r.before, 95))}`,
    )
    console.log(
      `  older pages ${r.pageLoads.length ? r.pageLoads.join(', ') : 'none'} ms; longest task while loading ` +
        `and scrolling ${r.scrollTask > 0 ? ms(r.scrollTask) : 'none ≥ 50 ms'} (goal: none over 50 ms, ${r.scrollTask <= 50 ? 'met' : 'NOT MET'})`,
    )
  }
} finally {
  await browser.close()
  await standIn.close()
}
