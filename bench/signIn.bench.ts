// Signing in by SMS on the built app in Chromium, each run in a fresh browser context (nothing cached):
// the code typed, then a real tap (touch events) on the last "下一步", timed from the touch to the paint
// after the root page's home tab shows, and to the paint after the first session row is in the page, in
// the message tab still hidden (its list ready for the tap; BENCH_SESSIONS sessions seeded, 200 unless
// given). The first run (cold
// stand-in and browser) apart from the median and p95 of BENCH_RUNS more (5 unless given), with the
// longest task seen. Run with `npm run bench:signin`.
import type { Page } from '@playwright/test'
import { launchChromium, median, percentile, phoneContext, startApp } from './support/builtApp'
import { tapTimingScript, tapUntilPainted } from './support/tapTiming'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const sessions = Number(process.env.BENCH_SESSIONS ?? 200)
const user = '10001'
const mobile = '13800000001'
const homeShown = '[data-testid="main-tab-0"] [data-testid="HomePage"]'

interface SignIn {
  root: number
  rows: number
  longestTask: number
}

// Armed before the code is submitted: the first session row in the page, shown or in the hidden message
// tab (the list ready for its tap), and the paint after it, counted from the same touch; NaN when none
// comes within `waitMs` of the root painting.
const rowsWatcher = (waitMs: number) => `(() => {
  window.__rowsFelt = new Promise((resolve) => {
    let rootAt
    const check = () => {
      if (window.__touchAt === undefined) return requestAnimationFrame(check)
      if (document.querySelector('[data-testid="session-row"]'))
        return requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__touchAt), 0))
      if (rootAt === undefined && document.querySelector('${homeShown}')) rootAt = performance.now()
      if (rootAt !== undefined && performance.now() - rootAt > ${waitMs}) return resolve(NaN)
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})()`
const rowsWaitMs = 5_000

async function signIn(page: Page): Promise<SignIn> {
  await page.goto('/')
  await page.getByTestId('consent-dialog').getByRole('button', { name: '确认' }).tap()
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).tap()
  await page.getByRole('button', { name: '验证码登录' }).tap()
  await page.getByLabel('手机号').fill(mobile)
  await page.getByTestId('RegisterPage').getByRole('button', { name: '下一步' }).tap()
  const codePage = page.getByTestId('RegisterNextPage')
  await codePage.waitFor()
  await page.getByLabel('验证码').fill(await sentCode(page))
  await page.evaluate(rowsWatcher(rowsWaitMs))
  const root = await tapUntilPainted(page, codePage.getByRole('button', { name: '下一步' }), homeShown)
  const rows = (await page.evaluate('window.__rowsFelt')) as number
  return { root: root.ms, rows, longestTask: root.longestTask }
}

/** The code the stand-in sent, once it has: the code page shows while the request is still going out. */
async function sentCode(page: Page): Promise<string> {
  for (let tries = 0; tries < 100; tries++) {
    const sent = await page.request.get(`/__test/api/lastSmsCode?mobile=${mobile}`)
    if (sent.ok()) return ((await sent.json()) as { code: string }).code
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(`no SMS code was sent to ${mobile}`)
}

const ms = (n: number) => `${n.toFixed(1)} ms`
const verdict = (value: number, limit: number) => `(goal ≤ ${limit} ms ${value <= limit ? 'met' : 'NOT MET'})`

const standIn = await startApp()
const browser = await launchChromium()
try {
  const results: SignIn[] = []
  for (let i = 0; i <= runs; i++) {
    const context = await phoneContext(browser, standIn.url)
    await context.addInitScript(tapTimingScript)
    const page = await context.newPage()
    await page.request.post('/__test/reset')
    const seeded = await page.request.post('/__test/im/seedSessions', {
      data: { account: user, count: sessions },
    })
    if (!seeded.ok()) throw new Error(`seeding failed: ${await seeded.text()}`)
    results.push(await signIn(page))
    await context.close()
  }
  const [first, ...warm] = results
  const pick = (key: keyof SignIn) => warm.map((r) => r[key])
  console.log(
    `SMS sign-in, a real tap on the last "下一步" (${sessions} sessions; first run, then ${warm.length})`,
  )
  console.log(
    `  → root painted: first ${ms(first.root)}; median ${ms(median(pick('root')))}, p95 ${ms(percentile(pick('root'), 95))} ` +
      verdict(median(pick('root')), 350),
  )
  const rows = pick('rows')
  console.log(
    rows.some(Number.isNaN)
      ? `  → first session rows: none in the page within ${rowsWaitMs / 1000} s of the root painting ` +
          '(the list mounts only at the tab’s first tap) (goal ≤ 700 ms NOT MET)'
      : `  → first session rows (in the hidden message tab): first ${ms(first.rows)}; median ${ms(median(rows))}, ` +
          `p95 ${ms(percentile(rows, 95))} ${verdict(median(rows), 700)}`,
  )
  console.log(`  longest task up to the root painted: ${ms(Math.max(...results.map((r) => r.longestTask)))}`)
  console.log('  before: no benchmark timed sign-in; the figures it is held to are the goals above')
} finally {
  await browser.close()
  await standIn.close()
}
