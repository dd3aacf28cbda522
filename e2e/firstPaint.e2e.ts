import { expect, test, type Page } from '@playwright/test'
import { userRecordReloaded } from './support/startUp'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Notes, in the page's own clock, when the home tab first shows, and whether the loading layer came first. */
function noteHomeShown(page: Page) {
  return page.addInitScript(() => {
    const notes = window as unknown as { __homeShownAt: number; __loadingBeforeHome: boolean }
    notes.__loadingBeforeHome = false
    const seen = new MutationObserver(() => {
      if (document.querySelector('.overlay-loading-mask')) notes.__loadingBeforeHome = true
      if (!document.querySelector('[data-testid="HomePage"]')) return
      notes.__homeShownAt = performance.now()
      seen.disconnect()
    })
    seen.observe(document, { childList: true, subtree: true })
  })
}

/** The paths the page asked for, each with the time it was asked for, in the page's clock. */
function requestedPaths(page: Page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
  )
}

// What the home tab does not show, which it fetches only once it has painted: chunks by name, and SQLite.
const isOf = (path: string, name: string) =>
  name === 'sqlite' ? /sqlite/i.test(path) : path.includes(`/${name}-`)

const notBeforeHome = [
  'rootSession',
  'FriendsChatListPage',
  'IMChatListView',
  'IMChatListController',
  'NIMChatKitConfig',
  'ChatAudioPlayer',
  'ChatPage',
  'mineTab',
  'sqlite',
]

test('the signed-in root page fetches the home tab first; the message tab with its rows, IM and SQLite follow once it has painted', async ({
  page,
}) => {
  await page.goto('/__test/harness/rootSeed?user=10001')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await noteHomeShown(page)
  const startUp = userRecordReloaded(page)
  await page.goto('/')
  await expect(page.getByTestId('HomePage')).toBeVisible()
  await startUp

  const { homeShownAt, loadingBeforeHome } = await page.evaluate(() => {
    const notes = window as unknown as { __homeShownAt: number; __loadingBeforeHome: boolean }
    return { homeShownAt: notes.__homeShownAt, loadingBeforeHome: notes.__loadingBeforeHome }
  })
  // The home tab is the first thing drawn: its code is in before the UI starts, so no loading layer shows.
  expect(loadingBeforeHome).toBe(false)
  const early = (await requestedPaths(page)).filter((r) => r.at < homeShownAt).map((r) => r.path)
  expect(early.some((path) => isOf(path, 'HomePage'))).toBe(true)
  for (const name of notBeforeHome) {
    expect(
      early.filter((path) => isOf(path, name)),
      name,
    ).toEqual([])
  }

  // With no tap, the idle browser fetches what the next taps need and opens the device's database.
  for (const name of ['FriendsChatListPage', 'ChatPage', 'mineTab', 'sqlite']) {
    await expect
      .poll(async () => (await requestedPaths(page)).some((r) => isOf(r.path, name)), name)
      .toBe(true)
  }
  // The message tab's first rows are drawn while it is still hidden, ready for its first tap.
  const messageTab = page.getByTestId('main-tab-1')
  await expect(messageTab).toBeHidden()
  await expect(messageTab.getByTestId('session-row').first()).toBeAttached()
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
  await expect(page.getByTestId('friend-session-list').getByTestId('session-row').first()).toBeVisible()
})

test('the code page fetches the root page while the user types the code', async ({ page }) => {
  await page.goto('/')
  await page.getByTestId('consent-dialog').getByRole('button', { name: '确认' }).click()
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await page.getByRole('button', { name: '验证码登录' }).click()
  await page.getByLabel('手机号').fill('13800000001')
  await page.getByTestId('RegisterPage').getByRole('button', { name: '下一步' }).click()
  await expect(page.getByTestId('RegisterNextPage')).toBeVisible()
  for (const name of ['MainPageView', 'HomePage']) {
    await expect
      .poll(async () => (await requestedPaths(page)).some((r) => isOf(r.path, name)), name)
      .toBe(true)
  }
})

test('a chat opened again from the message tab stands in place as soon as its first rows are drawn', async ({
  page,
  request,
}) => {
  await request.post('/__test/chat/history', { data: { a: '10001', b: '10003', count: 30 } })
  await page.goto('/__test/harness/rootSeed?user=10001')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/')
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  const row = page.locator('[data-testid="session-row"][data-session-id="10003"]')
  await expect(row).toBeVisible()
  // Once there and back, so the page's code is in and only what the page itself waits for remains.
  await row.click()
  await expect(page.getByTestId('ChatPage').getByTestId('message-row').first()).toBeVisible()
  await page.getByTestId('ChatPage').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('ChatPage')).toHaveCount(0)
  // Where the page is, and what still moves it, in the frame its first row is drawn in.
  const shown = page.evaluate(
    () =>
      new Promise<{ left: number; moving: number }>((resolve) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="ChatPage"] [data-testid="message-row"]')) return
          seen.disconnect()
          requestAnimationFrame(() => {
            const layer = document.querySelector('[data-route="ChatPage"]') as HTMLElement
            resolve({
              left: layer.getBoundingClientRect().left,
              moving: layer.getAnimations().filter((a) => a.playState === 'running').length,
            })
          })
        })
        seen.observe(document.body, { childList: true, subtree: true })
      }),
  )
  await row.click()
  expect(await shown).toEqual({ left: 0, moving: 0 })
  await expect(page.getByTestId('ChatPage').getByTestId('message-row').first()).toBeVisible()
})
