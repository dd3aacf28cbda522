// What the browser benchmarks share: the built app (built first when missing), the stand-in serving it on
// a free port with its test routes, and Debian's Chromium in a phone-sized context.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { chromiumPath } from '../../e2e/support/chromium'
import { startStandIn } from '../../server/standIn'

export const projectRoot = resolve(import.meta.dirname, '..', '..')
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Builds the app unless a build is there (the test command leaves one). */
export function ensureBuilt(): void {
  const dist = resolve(projectRoot, process.env.DIST_DIR ?? 'dist')
  if (existsSync(join(dist, 'app', 'index.html')) && existsSync(join(dist, 'harness', 'index.html'))) return
  console.log('no build found: npm run build')
  execFileSync('npm', ['run', '-s', 'build'], { cwd: projectRoot, stdio: 'inherit' })
}

/**
 * The built app on its stand-in. The app finds object storage, and the configuration document on it, at
 * its own port plus one, so the two ports are chosen together: BENCH_PORT, or a free pair.
 */
export async function startApp() {
  ensureBuilt()
  const given = process.env.BENCH_PORT
  if (given) return startStandIn({ port: Number(given), testRoutes: true, quiet: true })
  for (let tries = 0; ; tries++) {
    const port = 20000 + Math.floor(Math.random() * 20000)
    try {
      return await startStandIn({ port, testRoutes: true, quiet: true })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || tries >= 20) throw error
    }
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags })
}

export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The nearest-rank percentile. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
