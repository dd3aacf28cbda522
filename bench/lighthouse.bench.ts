// Lighthouse 12.8.2 (mobile, its default throttling) in Debian's Chromium on the login page and on the
// signed-in root page of the built app: three runs each, medians of the score, FCP, LCP and TBT. A root
// run whose largest paint is not the home tab's (the login page shown, or a page still loading) fails
// the benchmark instead of scoring a page nobody asked for. Run with `npm run bench:lighthouse`;
// BENCH_RUNS chooses the number of runs.
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../e2e/support/chromium'
import { chromiumFlags, median, startApp } from './support/builtApp'

const runs = Number(process.env.BENCH_RUNS ?? 3)

interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  /** The largest paint's element as Lighthouse names it: its selector, then its markup. */
  lcpElement: string
}

interface LcpNode {
  type?: string
  selector?: string
  snippet?: string
}

/** The first element node in an audit's details, wherever Lighthouse nests it. */
function firstNode(details: unknown): LcpNode | undefined {
  if (!details || typeof details !== 'object') return undefined
  const node = details as LcpNode
  if (node.type === 'node') return node
  for (const value of Object.values(details)) {
    const found = firstNode(value)
    if (found) return found
  }
  return undefined
}

// The home tab's own elements all carry a "home-" class (src/pond/HomePage.tsx and its parts).
const homeTabElement = /\bhome-[a-z]/

const standIn = await startApp()
// chrome-launcher finds the browser through CHROME_PATH; Debian's Chromium, never a downloaded one.
process.env.CHROME_PATH ??= chromiumPath()
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH,
  // As root (CI, these machines) Chromium starts only without its sandbox; Playwright passes the same.
  chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumFlags],
})

async function audit(url: string, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  })
  const lhr = result?.lhr
  if (!lhr) throw new Error(`no Lighthouse result for ${url}`)
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    lcpElement: describe(firstNode(lhr.audits['largest-contentful-paint-element']?.details)),
  }
}

function describe(node: LcpNode | undefined): string {
  if (!node) return '(no element)'
  return `${node.selector ?? '?'} ${node.snippet ?? ''}`.trim()
}

/** Throws, naming what was painted, unless the run's largest paint is the home tab's. */
function assertReachedRoot(run: Run, index: number): void {
  if (homeTabElement.test(run.lcpElement)) return
  throw new Error(
    `signed-in root run ${index + 1} never reached the home tab: its largest paint was ${run.lcpElement}`,
  )
}

/** Leaves a signed-in user's session in the browser's storage, as the e2e tests do. */
async function signIn(): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(new URL('/__test/harness/rootSeed?user=10001', standIn.url).href)
  await page.locator('body[data-scene-ready="true"]').waitFor()
  await page.close()
  // Only the connection closes; the browser is Lighthouse's.
  await browser.close()
}

/** Empties the browser's HTTP cache and keeps the site's storage, so a signed-in run starts cold too. */
async function clearHttpCache(): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const page = await browser.contexts()[0].newPage()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await page.close()
  await browser.close()
}

function report(name: string, list: Run[]): void {
  const pick = (key: 'score' | 'fcp' | 'lcp' | 'tbt') => median(list.map((r) => r[key]))
  const each = list.map((r) => r.score).join(', ')
  console.log(
    `${name.padEnd(16)} score ${String(pick('score')).padStart(3)} (runs: ${each})  ` +
      `FCP ${(pick('fcp') / 1000).toFixed(2)} s  LCP ${(pick('lcp') / 1000).toFixed(2)} s  TBT ${Math.round(pick('tbt'))} ms`,
  )
}

try {
  const login: Run[] = []
  for (let i = 0; i < runs; i++) login.push(await audit(standIn.url, false))
  await signIn()
  const root: Run[] = []
  for (let i = 0; i < runs; i++) {
    await clearHttpCache()
    const run = await audit(standIn.url, true)
    assertReachedRoot(run, i)
    root.push(run)
  }
  console.log(`Lighthouse 12.8.2, mobile, default throttling, ${runs} runs each (medians; goal score ≥ 95)`)
  report('login page', login)
  report('signed-in root', root)
  console.log(`  its largest paint (every run the home tab's): ${root[0]?.lcpElement}`)
} finally {
  chrome.kill()
  await standIn.close()
}
