import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { userRecordReloaded } from './support/startUp'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Leaves the seeded user's session on the device, then starts the app at "/". */
async function openRoot(page: Page, userId = 10001) {
  await page.goto(`/__test/harness/rootSeed?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  // A reply a test scripts for the user's record meets the test's own request, not the start's reload.
  const startUp = userRecordReloaded(page)
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await startUp
}

const tab = (page: Page, name: string) => page.getByTestId('floating-tab-bar').getByRole('tab', { name })

/** The friend rows in the order shown, by session id. */
async function rowIds(page: Page): Promise<string[]> {
  return page
    .getByTestId('friend-session-list')
    .getByTestId('session-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-session-id') ?? ''))
}

async function imState(request: APIRequestContext, account: string) {
  const res = await request.get(`/__test/im/state?account=${account}`)
  return (await res.json()) as { online: boolean; sessions: { sessionId: string }[] }
}

test("a signed-in user sees the three tabs, and a friend's message lights the dot on the home tab", async ({
  page,
  request,
}) => {
  await openRoot(page)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('HomePage')).toBeVisible()
  await expect.poll(async () => (await imState(request, '10001')).online).toBe(true)
  await expect(page.getByTestId('message-dot')).toHaveCount(0)
  await shot(page, 'home-tab')

  // A message from a friend, sent the way the operator's server does.
  const sent = await request.post('/__test/im/serverMessage', {
    data: { from: '10002', to: '10001', content: '晚上好呀', callbackExtension: { isFriend: 1 } },
  })
  expect(sent.ok()).toBe(true)
  await expect(page.getByTestId('message-dot')).toBeVisible()
  await expect(page.getByTestId('HomePage')).toBeVisible()
  await shot(page, 'home-tab-dot')

  await tab(page, '消息').click()
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
  await expect(page.getByTestId('friend-session-list').getByTestId('unread-badge')).toHaveText('1')
  await shot(page, 'message-tab')

  await tab(page, '我的').click()
  await expect(page.getByTestId('MineTrendsPage')).toBeVisible()
  await shot(page, 'mine-tab')
})

/** A finger drag across the element, from its right part to the left by `dx` (or right for dx < 0). */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>, dx = 220) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 30
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 1 }] })
  await touch('touchStart', x0)
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', x0 - (dx * step) / 10)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

const row = (page: Page, sessionId: string) =>
  page.getByTestId('friend-session-list').locator(`.im-row-cell:has([data-session-id="${sessionId}"])`)

test('the message tab lists newest first with pins on top; a confirmed delete stays gone after a reload', async ({
  page,
}) => {
  await openRoot(page)
  await tab(page, '消息').click()
  // The system account is pinned; the friends follow by their last message.
  await expect.poll(() => rowIds(page)).toEqual(['90002', '10002', '10003'])

  await swipeLeft(page, row(page, '10003'))
  await expect(row(page, '10003').getByRole('button', { name: '置顶' })).toBeVisible()
  await shot(page, 'swipe-actions')
  await row(page, '10003').getByRole('button', { name: '置顶' }).click()
  // Both pinned: the newer last message first.
  await expect.poll(() => rowIds(page)).toEqual(['10003', '90002', '10002'])

  await swipeLeft(page, row(page, '10002'))
  await row(page, '10002').getByRole('button', { name: '删除' }).click()
  await expect(row(page, '10002').getByRole('button', { name: '确认删除' })).toBeVisible()
  await shot(page, 'confirm-delete')
  await row(page, '10002').getByRole('button', { name: '确认删除' }).click()
  await expect.poll(() => rowIds(page)).toEqual(['10003', '90002'])
  await shot(page, 'after-delete')

  await page.reload()
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await tab(page, '消息').click()
  await expect.poll(() => rowIds(page)).toEqual(['10003', '90002'])
  await expect(row(page, '10003').getByTestId('session-row')).toHaveClass(/is-top/)
})

test('a 301 reply shows the VIP sheet once, and a tap outside leaves it open', async ({ page, request }) => {
  await openRoot(page)
  await expect(page.getByTestId('HomePage')).toBeVisible()
  // The plan request takes a moment, so a second 301 comes while it is still open.
  await request.post('/__test/script', {
    data: { path: '/api/product/getProductVip', code: 200, data: [{ productName: '1个月' }], delayMs: 800 },
  })
  await request.post('/__test/script', { data: { path: '/api/user/getUserInfoById', code: 301, times: 2 } })
  // Each tap on the mine tab reloads the user's record, which now answers 301.
  await tab(page, '我的').click()
  await tab(page, '首页').click()
  await tab(page, '我的').click()
  const sheet = page.getByTestId('VIPJoinAlertView')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('vip-plan')).toHaveText([/^1个月/])
  await page.waitForTimeout(1200)
  await expect(sheet).toHaveCount(1)
  const plans = (await (
    await request.get('/__test/requests?path=/api/product/getProductVip')
  ).json()) as unknown[]
  expect(plans).toHaveLength(1)
  await shot(page, 'vip-sheet')

  await page.mouse.click(180, 80)
  await page.waitForTimeout(300)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('MineTrendsPage')).toBeVisible()
})

/** Makes the page look hidden or shown to the app, as a phone going to the background and back would. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test('back in the foreground after a pause, IM logs in again when it had dropped', async ({
  page,
  request,
}) => {
  await openRoot(page)
  await expect.poll(async () => (await imState(request, '10001')).online).toBe(true)

  // The connection drops and cannot come back while the service refuses connections.
  await request.post('/__test/im/transport/stop')
  await expect.poll(async () => (await imState(request, '10001')).online).toBe(false)
  await setVisibility(page, 'hidden')
  await request.post('/__test/im/transport/start')
  await setVisibility(page, 'visible')
  await expect.poll(async () => (await imState(request, '10001')).online).toBe(true)

  // Still signed in to the right account: a friend's message arrives.
  await request.post('/__test/im/serverMessage', {
    data: { from: '10003', to: '10001', content: '回来啦', callbackExtension: { isFriend: 1 } },
  })
  await expect(page.getByTestId('message-dot')).toBeVisible()
})

/** A finger drag from one point to another, in ten steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ ...p, id: 1 }] : [] })
  await touch('touchStart', from)
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * step) / 10, y: from.y })
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

async function centre(locator: ReturnType<Page['locator']>) {
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function openDrawer(page: Page, userId: number) {
  await page.goto(`/__test/harness/filterDrawer?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.getByRole('button', { name: '筛选', exact: true }).click()
  const drawer = page.getByTestId('MyDrawer')
  await expect(drawer).toBeVisible()
  await drawer.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  return drawer
}

async function storedFilter(page: Page): Promise<Record<string, unknown>> {
  await page.getByRole('button', { name: '读取筛选' }).click()
  return JSON.parse((await page.getByTestId('stored-filter').textContent()) ?? '{}') as Record<
    string,
    unknown
  >
}

test('the pond filter drawer: chips, both thumbs and the stretch between them, saved per user', async ({
  page,
}) => {
  const drawer = await openDrawer(page, 10001)
  await expect(drawer.getByRole('radio', { name: '男Pobo' })).toHaveAttribute('aria-checked', 'true')
  await expect(drawer.getByTestId('age-range-text')).toHaveText('18岁 - 60岁')
  await shot(page, 'filter-drawer')

  await drawer.getByRole('radio', { name: '不限' }).click()
  const lower = drawer.getByRole('slider', { name: '最小年龄' })
  const upper = drawer.getByRole('slider', { name: '最大年龄' })
  const track = (await drawer.locator('.age-slider-track').boundingBox())!
  const xOf = (age: number) => track.x + ((age - 18) / 42) * track.width
  const l = await centre(lower)
  await drag(page, l, { x: xOf(25), y: l.y })
  const u = await centre(upper)
  await drag(page, u, { x: xOf(40), y: u.y })
  await expect(drawer.getByTestId('age-range-text')).toHaveText('25岁 - 40岁')
  // The stretch between the thumbs carries both.
  const mid = await centre(drawer.getByTestId('age-slider-stretch'))
  await drag(page, mid, { x: mid.x - (5 / 42) * track.width, y: mid.y })
  await expect(drawer.getByTestId('age-range-text')).toHaveText('20岁 - 35岁')
  // The lower thumb stops a year short of the upper one.
  const l2 = await centre(lower)
  await drag(page, l2, { x: xOf(50), y: l2.y })
  await expect(drawer.getByTestId('age-range-text')).toHaveText('34岁 - 35岁')
  await shot(page, 'filter-drawer-edited')

  // Without VIP the region block offers the VIP sheet, which a tap outside closes.
  await drawer.getByTestId('region-block').click()
  const sheet = page.getByTestId('VIPJoinAlertView')
  await expect(sheet).toBeVisible()
  await page.mouse.click(40, 60)
  await expect(sheet).toHaveCount(0)
  await expect(drawer.getByTestId('region-text')).toHaveText('不限')

  await drawer.getByRole('button', { name: '保存' }).click()
  await expect(drawer).toHaveCount(0)
  expect(await storedFilter(page)).toEqual({ sex: '', minBirth: 34, maxBirth: 35, isMore: false, city: '' })
})

test('a VIP user picks a region; "不限" is saved as any region', async ({ page }) => {
  let drawer = await openDrawer(page, 10002)
  await drawer.getByTestId('region-block').click()
  const picker = page.getByTestId('address-dialog')
  await expect(picker).toBeVisible()
  // The picker first offers to locate the device; the user declines.
  const permission = page.getByRole('dialog').filter({ hasText: '位置权限说明' })
  await permission.getByRole('button', { name: '取消' }).click()
  await picker.getByText('确定').click()
  await expect(drawer.getByTestId('region-text')).toHaveText('不限')
  await drawer.getByRole('button', { name: '保存' }).click()
  expect(await storedFilter(page)).toMatchObject({ sex: '2', city: '' })

  // A tap beside the drawer drops the changes.
  drawer = await openDrawer(page, 10002)
  await drawer.getByRole('radio', { name: '男Pobo' }).click()
  await page.mouse.click(20, 400)
  await expect(drawer).toHaveCount(0)
  expect(await storedFilter(page)).toMatchObject({ sex: '2' })
})
