import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { openChat, openMessages } from './support/chatSession'

// The one place where the app's worker runs: everywhere else the configuration blocks it.
test.use({ serviceWorkers: 'allow' })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

// What a test changed in the build the stand-in serves, put back whatever the test's outcome.
let onTestEnd: (() => void) | undefined
test.afterEach(() => {
  onTestEnd?.()
  onTestEnd = undefined
})

/** Waits until the app's worker has installed everything it keeps and controls the page. */
async function untilCodeIsOnDevice(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

test('a new build waits while the app is in use and takes over at the next start', async ({ page }) => {
  await openMessages(page, 10001)
  await untilCodeIsOnDevice(page)
  await page.waitForLoadState('networkidle')

  // A new build on the server: its worker differs from the one that keeps the code of this page.
  const worker = join(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist', 'app', 'sw.js')
  const built = readFileSync(worker, 'utf8')
  writeFileSync(worker, `${built}\n// the next build\n`)
  onTestEnd = () => writeFileSync(worker, built)
  await page.evaluate(() => {
    ;(window as { samePage?: boolean }).samePage = true
    return navigator.serviceWorker.getRegistration().then((registration) => registration?.update())
  })
  const waiting = () =>
    page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null))
  await expect.poll(waiting).toBe('installed')

  // In use, the page keeps the code it started with.
  await openChat(page, '10002')
  await expect(page.getByTestId('chat-input')).toBeVisible()
  expect(await waiting()).toBe('installed')
  expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true)

  // The next start, the app opened again at its address, runs on the new build.
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await expect.poll(waiting).toBeNull()
  // The new worker controls the page at once and finishes activating just after.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')
})

test('a chat never opened before opens with the network down, from the code kept on the device', async ({
  page,
  context,
}) => {
  await openMessages(page, 10001)
  await untilCodeIsOnDevice(page)
  await page.waitForLoadState('networkidle')
  await page.close()

  // The next start of the app: every piece of its code comes from the device, whenever it is asked for
  // (the chat's code is fetched ahead once the browser is idle, or at the tap).
  const next = await context.newPage()
  const codeFromNetwork: string[] = []
  next.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (path.startsWith('/assets/') && !response.fromServiceWorker()) codeFromNetwork.push(path)
  })
  await next.goto('/')
  await expect(next.getByTestId('MainPage')).toBeVisible()
  await next.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await expect(next.getByTestId('FriendsChatListPage')).toBeVisible()
  await expect(next.locator('[data-testid="session-row"][data-session-id="10002"]')).toBeVisible()

  await context.setOffline(true)
  await openChat(next, '10002')
  await expect(next.getByTestId('chat-input')).toBeVisible()
  await expect(next.getByText('页面加载失败，请检查网络')).toHaveCount(0)
  expect(codeFromNetwork).toEqual([])

  // What the worker keeps is the build alone (its code and the app's icon): no reply of the API the
  // session has been talking to.
  const kept = await next.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
    return paths
  })
  expect(kept).toContain('/index.html')
  expect(kept.filter((path) => !/^\/(index\.html|favicon\.(ico|svg)|icons\/[^/]+|assets\/[^/]+)$/.test(path))).toEqual([])
})
