/*
 * Checks that one account stays logged in to IM on one device at a time, and that a lost IM
 * service is recovered without a reload. The first two tests watch a harness page that shows the
 * login state as text and exposes a driver on window; the last runs the real app in several tabs
 * of one browser. A second phone comes from otherPhone and signs in as the same user, which must
 * push out every tab of the first browser.
 */
import { expect, test, type Page } from '@playwright/test'
import { otherPhone } from './support/phone'

interface ImLoginDriver {
  toasts(): string[]
  signedIn(): boolean
  /**
   * Compared before and after an outage: an equal value means the page was not loaded again in
   * between.
   */
  loadedAt: number
}

declare global {
  interface Window {
    /**
     * Optional because the app's own root page is tested here too, without this driver; the tests
     * that use it assert it with "!" after opening the harness.
     */
    imLogin?: ImLoginDriver
  }
}

const kickOutText = '账号已在其他设备登录'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** The signed-in user's app with IM started, logged in to the stand-in's IM service. */
async function signedIn(page: Page, userId = 10001) {
  await page.goto(`/__test/harness/imLogin?userId=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await expect(page.getByTestId('signed-in-page')).toBeVisible()
  // Returning only once IM itself reports logged in matters: a second phone started earlier might
  // find no login to displace.
  await expect(page.getByTestId('im-login')).toHaveText('已登录')
}

test('the same account signing in on another phone sends the first to the login page with one toast', async ({
  page,
  browser,
}, info) => {
  await signedIn(page)
  await expect(page.getByTestId('im-auth-status')).toHaveText('dataSyncFinish')
  await page.screenshot({ path: info.outputPath('logged-in.png') })

  const other = await otherPhone(browser, info)
  await signedIn(other)

  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  await expect(page.getByTestId('signed-in-page')).toHaveCount(0)
  await expect(page.getByText(kickOutText)).toBeVisible()
  await expect(page.getByTestId('im-auth-status')).toHaveText('kickOutByOtherClient')
  await page.screenshot({ path: info.outputPath('kicked-out.png') })
  expect(await page.evaluate(() => window.imLogin!.signedIn())).toBe(false)

  // Nothing logs the first phone in again, and the second stays logged in.
  await page.waitForTimeout(1500)
  // The pause gives a wrong second login or a repeated toast time to happen. Comparing the whole
  // list then fails on a duplicate as well as on a missing toast.
  expect(await page.evaluate(() => window.imLogin!.toasts())).toEqual([kickOutText])
  await expect(page.getByTestId('im-auth-status')).toHaveText('kickOutByOtherClient')
  await expect(other.getByTestId('im-login')).toHaveText('已登录')
  await expect(other.getByTestId('im-auth-status')).toHaveText('dataSyncFinish')
  await expect(other.getByTestId('MenuLoginPage')).toHaveCount(0)
  expect(await other.evaluate(() => window.imLogin!.toasts())).toEqual([])
  await other.context().close()
})

test('the IM service going away and coming back brings the app back to logged in without a reload', async ({
  page,
  request,
}, info) => {
  await signedIn(page)
  // Read before the outage so that it can be compared after the recovery.
  const loadedAt = await page.evaluate(() => window.imLogin!.loadedAt)

  await request.post('/__test/im/transport/stop')
  // The logged-out state must be seen before the service starts again. Otherwise the later check
  // for the logged-in text could pass on the state from before the outage.
  await expect(page.getByTestId('im-login')).toHaveText('未登录')
  await expect(page.getByTestId('im-auth-status')).toHaveText('netBroken')
  await page.screenshot({ path: info.outputPath('service-away.png') })

  await request.post('/__test/im/transport/start')
  // The longer timeout leaves room for the client to notice the service and connect again by
  // itself.
  await expect(page.getByTestId('im-login')).toHaveText('已登录', { timeout: 20_000 })
  await expect(page.getByTestId('signed-in-page')).toBeVisible()
  expect(await page.evaluate(() => window.imLogin!.loadedAt)).toBe(loadedAt)
  expect(await page.evaluate(() => window.imLogin!.toasts())).toEqual([])
})

/** Every console line of the tab, its workers' included. */
function consoleOf(page: Page): string[] {
  // The array is returned at once and keeps filling as messages arrive, so call this before the
  // actions whose output matters and read it afterwards. Workers are heard only if they start
  // after the call.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  page.on('worker', (worker) => worker.on('console', (message) => lines.push(message.text())))
  return lines
}

const friendPreview = (page: Page) =>
  page
    .getByTestId('friend-session-list')
    .locator('[data-testid="session-row"][data-session-id="10002"]')
    .getByTestId('row-preview')

async function onMessageTab(page: Page) {
  // This loads the root page afresh, so anything that must survive, such as console listeners,
  // belongs on the Page object and not inside the document.
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
}

/** Resolves true once `text` appears anywhere on the page, however briefly it stays. */
function toastShows(page: Page, text: string): Promise<boolean> {
  // The promise settles inside the page, so a text that comes and goes between two polls from the
  // test is still caught. It has no timeout of its own: if the text never appears, the caller
  // waits until the test times out.
  return page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const shown = () => document.body.textContent?.includes(wanted) ?? false
        // Covers a text already on the page, since the observer reports only later changes.
        if (shown()) return resolve(true)
        const watch = new MutationObserver(() => {
          if (!shown()) return
          watch.disconnect()
          resolve(true)
        })
        // Both kinds of change are needed: childList for inserted nodes and characterData for text
        // rewritten in place.
        watch.observe(document.body, { childList: true, subtree: true, characterData: true })
      }),
    text,
  )
}

/** 阿岚 writes to 小鱼 (through the operator's server); each open tab of 小鱼 shows it on her row. */
async function ahLanWrites(page: Page, text: string, tabs: Page[]) {
  const sent = await page.request.post('/__test/im/serverMessage', {
    data: { from: '10002', to: '10001', content: text },
  })
  expect(sent.ok()).toBe(true)
  // Each call needs a text not used before, or a row still showing the previous message would pass
  // without a new delivery.
  for (const tab of tabs) await expect(friendPreview(tab)).toHaveText(text)
}

test('two tabs of one browser are one device: a reload or a closed tab signs neither out', async ({
  page: first,
  context,
  browser,
}, info) => {
  // Only the first tab is seeded. The second opens in the same browser context and shares its
  // storage, so it starts as the same user.
  await first.goto('/__test/harness/rootSeed?user=10001')
  await expect(first.locator('body[data-scene-ready="true"]')).toBeAttached()
  const firstConsole = consoleOf(first)
  await onMessageTab(first)
  const second = await context.newPage()
  const secondConsole = consoleOf(second)
  await onMessageTab(second)
  await ahLanWrites(first, '两个窗口都在吗', [first, second])

  await first.reload()
  await expect(first.getByTestId('MainPage')).toBeVisible()
  await first.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await ahLanWrites(first, '刷新以后呢', [first, second])
  await expect(second.getByTestId('MenuLoginPage')).toHaveCount(0)

  await second.close()
  await first.reload()
  await expect(first.getByTestId('MainPage')).toBeVisible()
  await first.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await ahLanWrites(first, '只剩一个窗口', [first])
  await first.screenshot({ path: info.outputPath('one-tab-left.png') })
  const lines = [...firstConsole, ...secondConsole]
  // Looks for both the kick-out text and the storage lock error in everything the two tabs logged,
  // including the time around the reloads and the closed tab.
  expect(lines.filter((line) => /账号已在其他设备登录|NoModificationAllowedError/.test(line))).toEqual([])

  // Another phone signing in is still a kick-out, for every tab of this browser.
  const third = await context.newPage()
  await onMessageTab(third)
  // A toast is on screen for a moment only, while the other phone's start can take longer on a busy
  // machine: each tab watches for it from before the other phone signs in.
  const toastsSeen = [first, third].map((tab) => toastShows(tab, kickOutText))
  const other = await otherPhone(browser, info)
  await other.goto('/__test/harness/rootSeed?user=10001')
  await expect(other.locator('body[data-scene-ready="true"]')).toBeAttached()
  await onMessageTab(other)
  for (const tab of [first, third]) await expect(tab.getByTestId('MenuLoginPage')).toBeVisible()
  // The watchers were started without awaiting them, and are collected only after both tabs have
  // reached the login page.
  expect(await Promise.all(toastsSeen)).toEqual([true, true])
  await expect(other.getByTestId('MenuLoginPage')).toHaveCount(0)
})
