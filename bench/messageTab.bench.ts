// The message tab at 200 and 2,000 sessions on the built app in Chromium, the sessions seeded through the
// stand-in's test routes. A real tap (touch events) from the touch to the paint after the first session
// row shows: the first tap after the root page settled (cold), then BENCH_RUNS warm taps (10 unless
// given, median and p95), with the longest task seen; beside them the way it was timed before (a script
// `click()` to the frame after the rows, warm only). Then one new message from its arrival to its row
// painted, and the longest task and frame while the list scrolls end to end, with the 2,000/200 ratios.
// Run with `npm run bench:messagetab`.
import type { Page } from '@playwright/test'
import { launchChromium, median, percentile, phoneContext, startApp } from './support/builtApp'
import { settled, tapTimingScript, tapUntilPainted, type Felt } from './support/tapTiming'

const runs = Math.max(10, Number(process.env.BENCH_RUNS ?? 10))
const sizes = (process.env.BENCH_SIZES ?? '200,2000').split(',').map(Number)
const user = '10001'

interface Figures {
  sessions: number
  firstTap: Felt
  warmTaps: Felt[]
  tap: number[]
  message: number[]
  longestTask: number
  longestFrame: number
  domNodes: number
  touchListeners: number
}

// Notes when each IM frame arrives, so a message's cost is counted from its arrival on the page.
const hookSockets = () => {
  const Native = window.WebSocket
  const marks: number[] = []
  ;(window as unknown as { __wsAt: number[] }).__wsAt = marks
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args)
      this.addEventListener('message', () => marks.push(performance.now()))
    }
  }
  // Counts the touchstart listeners put on the document, which a per-row gesture adds one each of.
  const counter = ((window as unknown as { __touchListeners: { n: number } }).__touchListeners = { n: 0 })
  const add = Document.prototype.addEventListener
  Document.prototype.addEventListener = function (
    this: Document,
    ...args: Parameters<Document['addEventListener']>
  ) {
    if (args[0] === 'touchstart') counter.n++
    return add.apply(this, args)
  }
  const remove = Document.prototype.removeEventListener
  Document.prototype.removeEventListener = function (
    this: Document,
    ...args: Parameters<Document['removeEventListener']>
  ) {
    if (args[0] === 'touchstart') counter.n--
    return remove.apply(this, args)
  }
}

/** The way taps were timed before: a script click, from the click to the frame after the rows show. */
function tapToPainted(page: Page, tab: string, rowsOf: string): Promise<number> {
  return page.evaluate(
    ({ tab, rowsOf }) =>
      new Promise<number>((resolve) => {
        const target = document.querySelector(
          `[data-testid="floating-tab-bar"] [role="tab"][aria-label="${tab}"]`,
        ) as HTMLElement
        const start = performance.now()
        target.click()
        const check = () => {
          if (document.querySelector(`${rowsOf} [data-testid="session-row"]`)) {
            // The frame that shows them: the next animation frame, and the task after its paint.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
          } else requestAnimationFrame(check)
        }
        check()
      }),
    { tab, rowsOf },
  )
}

async function measure(page: Page, request: Page['request'], sessions: number): Promise<Figures> {
  await request.post('/__test/reset')
  const seeded = await request.post('/__test/im/seedSessions', { data: { account: user, count: sessions } })
  if (!seeded.ok()) throw new Error(`seeding failed: ${await seeded.text()}`)
  const { ids } = (await seeded.json()) as { ids: string[] }
  await page.goto(`/__test/harness/rootSeed?user=${user}`)
  await page.locator('body[data-scene-ready="true"]').waitFor()
  await page.goto('/')
  await page.getByTestId('MainPage').waitFor()
  const rowsOf = '[data-testid="friend-session-list"]'
  const tabBar = page.getByTestId('floating-tab-bar')
  const messageTab = tabBar.getByRole('tab', { name: '消息' })
  const homeTab = tabBar.getByRole('tab', { name: '首页' })
  const homeShown = () =>
    page.waitForFunction(
      () => document.querySelector('[aria-label="首页"]')?.getAttribute('aria-selected') === 'true',
    )
  const firstRow = `${rowsOf} [data-testid="session-row"]`
  const list = page.getByTestId('friend-session-list')
  // The first tap comes once the sessions are in and the page is quiet, as a person's would.
  await page.waitForFunction(
    (n) =>
      Number(document.querySelector('[data-testid="friend-session-list"]')?.getAttribute('data-rows')) >= n,
    sessions,
    { timeout: 120_000 },
  )
  await settled(page)
  const firstTap = await tapUntilPainted(page, messageTab, firstRow)

  const warmTaps: Felt[] = []
  for (let i = 0; i < runs; i++) {
    await homeTab.tap()
    await homeShown()
    await page.waitForTimeout(100)
    warmTaps.push(await tapUntilPainted(page, messageTab, firstRow))
    await page.waitForTimeout(100)
  }

  const tap: number[] = []
  for (let i = 0; i < runs; i++) {
    await homeTab.click()
    await homeShown()
    await page.waitForTimeout(100)
    tap.push(await tapToPainted(page, '消息', rowsOf))
    await page.waitForTimeout(100)
  }
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const touchListeners = await page.evaluate(
    () => (window as unknown as { __touchListeners: { n: number } }).__touchListeners.n,
  )

  // One new message a run, each from a peer further down, which moves its row to the top.
  const message: number[] = []
  for (let i = 0; i < runs; i++) {
    const peer = ids[ids.length - 1 - i * 7]
    const text = `新消息 ${sessions}-${i}`
    await page.evaluate(() => ((window as unknown as { __wsAt: number[] }).__wsAt.length = 0))
    const shown = page.evaluate(
      ({ text, peer }) =>
        new Promise<number>((resolve, reject) => {
          const until = performance.now() + 20_000
          const check = () => {
            const row = document.querySelector(`[data-testid="session-row"][data-session-id="${peer}"]`)
            const preview = row?.querySelector('[data-testid="row-preview"]')?.textContent
            if (preview === text) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
            } else if (performance.now() > until) reject(new Error(`the message of ${peer} never showed`))
            else requestAnimationFrame(check)
          }
          check()
        }),
      { text, peer },
    )
    const sent = await request.post('/__test/im/serverMessage', {
      data: { from: peer, to: user, content: text, callbackExtension: { isFriend: 1 } },
    })
    if (!sent.ok()) throw new Error(`message refused: ${await sent.text()}`)
    const painted = await shown
    const arrived = await page.evaluate(() => (window as unknown as { __wsAt: number[] }).__wsAt[0] ?? NaN)
    message.push(painted - arrived)
    await page.waitForTimeout(100)
  }

  // Scrolls the list from top to bottom, a screen a frame, noting long tasks and frame gaps.
  const scroll = await page.evaluate(
    () =>
      new Promise<{ longestTask: number; longestFrame: number }>((resolve) => {
        const scroller = document.querySelector('[data-testid="friends-chat-list"]') as HTMLElement
        let longestTask = 0
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration)
        })
        observer.observe({ type: 'longtask', buffered: false })
        scroller.scrollTop = 0
        let last = performance.now()
        let longestFrame = 0
        const step = () => {
          const now = performance.now()
          longestFrame = Math.max(longestFrame, now - last)
          last = now
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            setTimeout(() => {
              observer.disconnect()
              resolve({ longestTask, longestFrame })
            }, 50)
            return
          }
          scroller.scrollTop += scroller.clientHeight
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
  await list.waitFor()
  return { sessions, firstTap, warmTaps, tap, message, domNodes, touchListeners, ...scroll }
}

const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10)

const standIn = await startApp()
const browser = await launchChromium()
try {
  const results: Figures[] = []
  for (const sessions of sizes) {
    const context = await phoneContext(browser, standIn.url)
    // tsx names the functions it compiles with a helper of its own; the page needs it too.
    await context.addInitScript('globalThis.__name = (fn) => fn')
    await context.addInitScript(hookSockets)
    await context.addInitScript(tapTimingScript)
    const page = await context.newPage()
    results.push(await measure(page, page.request, sessions))
    await context.close()
  }
  console.log(
    `message tab, a real tap to the paint after the first row (${runs} warm taps); before: script click(), warm`,
  )
  console.log('sessions  first tap  warm median   warm p95  longest task | before median  before p95')
  for (const r of results) {
    const warm = r.warmTaps.map((t) => t.ms)
    const longest = Math.max(r.firstTap.longestTask, ...r.warmTaps.map((t) => t.longestTask))
    console.log(
      `${String(r.sessions).padStart(8)} ${ms(r.firstTap.ms)} ${ms(median(warm)).padStart(12)} ${ms(percentile(warm, 95))} ` +
        `${(longest ? ms(longest) : 'none ≥ 50').padStart(13)} | ${ms(median(r.tap)).padStart(13)} ${ms(percentile(r.tap, 95)).padStart(11)}`,
    )
  }
  console.log(`one new message, arrival to its row painted (${runs} runs), and scrolling the list end to end`)
  console.log('sessions   msg median    msg p95  longest task  longest frame  DOM nodes  touchstart')
  for (const r of results) {
    console.log(
      `${String(r.sessions).padStart(8)} ${ms(median(r.message))} ${ms(percentile(r.message, 95))} ` +
        `${(r.longestTask ? ms(r.longestTask) : '  none ≥ 50').padStart(12)}  ${ms(r.longestFrame).padStart(13)} ${String(r.domNodes).padStart(10)} ${String(r.touchListeners).padStart(11)}`,
    )
  }
  const goal = results.find((r) => r.sessions === 2000)
  if (goal) {
    const check = (label: string, value: number, limit: number) =>
      `${label} ${value.toFixed(1)} ms (goal ≤ ${limit} ms ${value <= limit ? 'met' : 'NOT MET'})`
    console.log(
      `at 2,000 sessions: ${check('first tap', goal.firstTap.ms, 100)}; ${check(
        'warm p95',
        percentile(
          goal.warmTaps.map((t) => t.ms),
          95,
        ),
        80,
      )}; ` + check('one message p95', percentile(goal.message, 95), 50),
    )
  }
  const small = results.find((r) => r.sessions === 200)
  const large = results.find((r) => r.sessions === 2000)
  if (small && large) {
    const ratio = (a: number[], b: number[]) => (median(b) / median(a)).toFixed(2)
    const felt = (list: Felt[]) => list.map((t) => t.ms)
    console.log(
      `2000/200: warm tap ${ratio(felt(small.warmTaps), felt(large.warmTaps))} (before ${ratio(small.tap, large.tap)}), message ${ratio(small.message, large.message)}`,
    )
  }
} finally {
  await browser.close()
  await standIn.close()
}
