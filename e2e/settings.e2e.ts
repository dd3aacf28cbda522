/*
 * Exercises the settings pages and what they lead to: teen mode, clearing records, logging out,
 * the agreements and the invitation's share page. Each test starts from a reset server, and all
 * but one sign in through signedInRoot and then move on by tab and row. What a tap changes is read
 * from the screen and, where the server holds the result, from outside the app through asUser and
 * imState.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

// The tests turn on teen mode, empty histories and delete conversations on the server, so each
// needs the seeded state back.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * The seed page has to report ready before the app is opened at the root; the app then starts with
 * that user's session and goes straight to the main page.
 */
async function signedInRoot(page: Page, userId = 10001) {
  await page.goto(`/__test/harness/rootSeed?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
}

/**
 * Taps the tab and returns the click's promise, so callers must await it; it does not wait for the
 * tab's page to appear.
 */
const tab = (page: Page, name: string) =>
  page.getByTestId('floating-tab-bar').getByRole('tab', { name }).click()

async function openSettings(page: Page) {
  await tab(page, '我的')
  await page.getByTestId('MineTrendsPage').getByRole('button', { name: '设置' }).click()
  await expect(page.getByTestId('settingPage')).toBeVisible()
}

/**
 * Finds a row by its exact data-label. The result is a locator and not a found element, so it can
 * be made before the row is shown.
 */
const row = (page: Page, label: string) => page.locator(`[data-testid="setting-row"][data-label="${label}"]`)

/** A request of the seeded user from outside the app, as another of the user's devices would send it. */
async function asUser(request: APIRequestContext, userId: number, path: string, data: unknown) {
  // Each call signs in afresh for a token and sends it bare in the Authorization header. The app's
  // page plays no part, so the answer shows what the server itself decides.
  const signIn = await (await request.post('/__test/api/signIn', { data: { userId } })).json()
  const res = await request.post(path, { data, headers: { Authorization: signIn.token } })
  return (await res.json()) as { code: number; msg: string }
}

/**
 * Reads the conversations as the IM service holds them. A lastMessage of null stands for a
 * conversation without messages, and extension may be null as well.
 */
async function imState(request: APIRequestContext, account: string) {
  return (await (await request.get(`/__test/im/state?account=${account}`)).json()) as {
    sessions: { sessionId: string; lastMessage: unknown; extension: Record<string, unknown> | null }[]
  }
}

test('teen mode turned on in settings, then the operator refuses a gift', async ({ page, request }) => {
  await signedInRoot(page)
  // The same gift goes through before teen mode is on. The refusal at the end can therefore be put
  // down to the switch and not to the gift, the receiver or the balance.
  expect((await asUser(request, 10001, '/api/gift/sendGift', { othersUserId: '10002', id: '1' })).code).toBe(
    200,
  )
  await openSettings(page)
  const teen = row(page, '青少年模式').getByRole('switch')
  await expect(teen).toHaveAttribute('aria-checked', 'false')
  await teen.click()
  const notice = page.getByTestId('adolescent-dialog')
  await expect(notice).toBeVisible()
  await shot(page, 'teen-notice')
  await notice.getByRole('button', { name: '知道了' }).click()
  // The switch is read again after the notice is dismissed, so closing the notice must not undo
  // the change.
  await expect(teen).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'teen-on')

  const refused = await asUser(request, 10001, '/api/gift/sendGift', { othersUserId: '10002', id: '1' })
  expect(refused).toMatchObject({ code: 500, msg: '青少年模式下，不能进行充值和消费' })
})

test('clearing the message histories empties every conversation at the IM service', async ({
  page,
  request,
}) => {
  await signedInRoot(page)
  await tab(page, '消息')
  await expect(page.getByText('周末一起去西湖边走走吗？')).toBeVisible()
  const before = await imState(request, '10001')
  // With at least two conversations holding messages, the zero expected at the end shows that the
  // clearing went beyond a single one.
  expect(before.sessions.filter((s) => s.lastMessage !== null).length).toBeGreaterThan(1)

  await openSettings(page)
  await row(page, '清理记录').click()
  await page.getByTestId('ClearnRecordPage').getByRole('button', { name: '清理消息记录' }).click()
  await expect(page.getByText('确认要清理所有消息记录吗?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('清理完成')).toBeVisible()
  await shot(page, 'histories-cleared')

  // What a reopened chat would load: the conversations hold no message any more.
  await expect
    .poll(async () => (await imState(request, '10001')).sessions.filter((s) => s.lastMessage !== null).length)
    .toBe(0)
})

test('after the histories are cleared, the message tab keeps each row’s time and the rows’ order', async ({
  page,
}) => {
  await signedInRoot(page)
  await tab(page, '消息')
  const list = page.getByTestId('friend-session-list')
  await expect(list.getByText('周末一起去西湖边走走吗？')).toBeVisible()
  // Returns one pair of session id and time text for each row, in the order shown, so a single
  // toEqual covers both the times and the order.
  const rows = () =>
    list
      .getByTestId('session-row')
      .evaluateAll((all) =>
        all.map((row) => [row.getAttribute('data-session-id'), row.querySelector('.im-row-time')?.textContent]),
      )
  const before = await rows()
  // At least three rows are needed for the comparison of the order to carry weight.
  expect(before.length).toBeGreaterThan(2)

  await openSettings(page)
  await row(page, '清理记录').click()
  await page.getByTestId('ClearnRecordPage').getByRole('button', { name: '清理消息记录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('清理完成')).toBeVisible()
  await page.getByTestId('ClearnRecordPage').getByRole('button', { name: '返回' }).click()
  await page.getByTestId('settingPage').getByRole('button', { name: '返回' }).click()
  await tab(page, '消息')
  // The old text must be gone before the rows are read; otherwise the comparison could pass on a
  // list not yet redrawn after the clearing.
  await expect(list.getByText('周末一起去西湖边走走吗？')).toHaveCount(0)
  expect(await rows()).toEqual(before)
  await shot(page, 'message-tab-after-clearing')
})

test('log-out leaves only the login page; the next user sees nothing of the first', async ({ page }) => {
  await signedInRoot(page)
  await tab(page, '消息')
  await expect(page.getByText('是呀，我也拍了照片')).toBeVisible()
  await openSettings(page)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('是否退出登录?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()

  // Going back several times tries the history entries left from the signed-in session. The pause
  // of 200 ms gives a page that wrongly returned time to show before the checks, which would
  // otherwise pass at once.
  for (let i = 0; i < 3; i++) {
    await page.goBack()
    await page.waitForTimeout(200)
    await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
    await expect(page.getByTestId('MainPage')).toHaveCount(0)
    await expect(page.getByTestId('settingPage')).toHaveCount(0)
  }
  await shot(page, 'logged-out')

  // The second user signs in on the same browser.
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await page.getByRole('button', { name: '验证码登录' }).click()
  await page.getByLabel('手机号').fill('13800000002')
  await page.getByTestId('RegisterPage').getByRole('button', { name: '下一步' }).click()
  // The code exists only once the button above has asked for it, so it is fetched here, after that
  // tap, for the same number.
  const { code } = (await (await page.request.get('/__test/api/lastSmsCode?mobile=13800000002')).json()) as {
    code: string
  }
  await page.getByLabel('验证码').fill(code)
  await page.getByTestId('RegisterNextPage').getByRole('button', { name: '下一步' }).click()
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await tab(page, '消息')
  // The second user's own message comes first: it proves that the list has loaded, so the missing
  // text of the first user is not merely an empty page.
  await expect(page.getByText('在的')).toBeVisible()
  await expect(page.getByText('是呀，我也拍了照片')).toHaveCount(0)
  await shot(page, 'second-user')
})

test('a sign-out the user asked for ends on the login page without saying the login expired', async ({
  page,
}) => {
  await signedInRoot(page)
  await openSettings(page)
  // Every toast shown from the confirmation on, however briefly, and every request still under way.
  await page.evaluate(() => {
    // The same array is put on window, so what the observer adds later can be read from the test.
    // It lives only as long as this document.
    const seen: string[] = []
    ;(window as unknown as { toastsSeen: string[] }).toastsSeen = seen
    // Each change in the document records the toasts present at that moment, so one toast can be
    // listed several times. That does no harm, as the list is only searched for a text. Watching
    // characterData also catches a toast whose text is replaced in place.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid="toast"]'))
        seen.push(toast.textContent ?? '')
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // Playwright passes the same request object to all three events, so the set can match an ending
  // to its beginning. Deleting a request that was never added does nothing.
  const running = new Set<unknown>()
  page.on('request', (request) => running.add(request))
  page.on('requestfinished', (request) => running.delete(request))
  page.on('requestfailed', (request) => running.delete(request))
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  // A reply that arrives after the login page is up could still raise a toast, so the list is read
  // only when no tracked request is left.
  await expect.poll(() => running.size).toBe(0)
  await shot(page, 'signed-out')
  const seen = await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
  expect(seen.filter((text) => text.includes('登录已过期'))).toEqual([])
})

test('the about page copies a contact; an agreement opens inside the app and its links stay there', async ({
  page,
  context,
}) => {
  // Reading the clipboard back below needs this permission in the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signedInRoot(page)
  await openSettings(page)
  await row(page, '关于我们').click()
  const about = page.getByTestId('aboutUsPage')
  await expect(about.getByTestId('about-version')).toHaveText('Ver: 1.0.0')
  const report = about.getByRole('region', { name: '举报邮箱' })
  await expect(report).toContainText('report@pobo.example')
  await report.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('已经复制到粘贴板')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('report@pobo.example')
  await shot(page, 'about')

  await about.getByRole('button', { name: '用户协议' }).click()
  const web = page.getByTestId('WebViewPage')
  await expect(web.getByTestId('custom-app-bar')).toHaveText('用户协议')
  // The title belongs to the iframe element and not to the document inside, so this locator still
  // finds the frame after a link has led to the other agreement.
  const frame = page.frameLocator('iframe[title="用户协议"]')
  await expect(frame.locator('h1')).toHaveText('用户协议')
  // The link for a new window is tapped first, and the ordinary link must still be there
  // afterwards. The page count below then shows that neither opened another tab.
  await frame.getByRole('link', { name: '隐私政策（新窗口）' }).click()
  await frame.getByRole('link', { name: '隐私政策', exact: true }).click()
  await expect(frame.locator('h1')).toHaveText('隐私政策')
  expect(context.pages()).toHaveLength(1)
  await shot(page, 'agreement-link')
  await web.getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('aboutUsPage')).toBeVisible()
  await expect(page.getByTestId('WebViewPage')).toHaveCount(0)
})

test('clearing the pond deletes a stranger and only takes the friends off the pond', async ({
  page,
  request,
}) => {
  // The account is created first because the message below is sent in its name. Both happen before
  // the app starts, so the stranger's conversation is waiting at sign-in.
  await request.post('/__test/im/account', {
    data: { accountId: '10077', token: 'stranger-token', nick: '路人' },
  })
  const sent = await request.post('/__test/im/serverMessage', {
    data: {
      from: '10077',
      to: '10001',
      content: '捞到你的瓶子了',
      syncToSender: false,
      callbackExtension: { respCode: 0, isFriend: 0 },
    },
  })
  expect(sent.ok()).toBe(true)
  await signedInRoot(page)
  await tab(page, '消息')
  await expect(page.getByText('是呀，我也拍了照片')).toBeVisible()
  // Confirms that the stranger's conversation exists, without which its absence after the clearing
  // would prove nothing.
  expect((await imState(request, '10001')).sessions.map((s) => s.sessionId)).toContain('10077')

  await openSettings(page)
  await row(page, '清理记录').click()
  await page.getByTestId('ClearnRecordPage').getByRole('button', { name: '清理池塘列表' }).click()
  await expect(page.getByText('确认要清理池塘列表吗?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('清理完成')).toBeVisible()

  const after = await imState(request, '10001')
  expect(after.sessions.map((s) => s.sessionId)).not.toContain('10077')
  // A friend's conversation stays at the service with its last message and is only marked with
  // delete: true. Should the session be missing altogether, the first expectation fails, since
  // undefined does not match the object.
  for (const friend of ['10002', '10003']) {
    const session = after.sessions.find((s) => s.sessionId === friend)
    expect(session?.extension).toMatchObject({ friend: true, delete: true })
    expect(session?.lastMessage).not.toBeNull()
  }
  // The friends stay in the message tab with their conversations.
  await page.getByTestId('ClearnRecordPage').getByRole('button', { name: '返回' }).click()
  await page.getByTestId('settingPage').getByRole('button', { name: '返回' }).click()
  await tab(page, '消息')
  await expect(page.getByText('是呀，我也拍了照片')).toBeVisible()
  await shot(page, 'pond-cleared')
})

test("the invitation's share page, from the operator's share host, opens in the in-app web page", async ({
  page,
}) => {
  const { token } = (await (
    await page.request.post('/__test/api/signIn', { data: { userId: 10001 } })
  ).json()) as {
    token: string
  }
  // Consent and token are seeded first, and the harness page opened next relies on them. Each
  // scene must report ready before the test moves on.
  await page.goto(`/__test/harness/foundationSeed?consent=1&token=${token}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/__test/harness/accountPages?page=InVitationCodePage')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.getByTestId('invitation-banner').click()
  const frame = page.frameLocator('[data-testid="WebViewPage"] iframe')
  await expect(frame.locator('h1')).toHaveText('Pobo声')
  // The pattern is anchored at both ends and leaves only the port open, so another host, another
  // path or an added query would fail.
  expect(await page.getByTestId('WebViewPage').locator('iframe').getAttribute('src')).toMatch(
    /^http:\/\/localhost:\d+\/share\/invite$/,
  )
})

test('a share address the in-app web page refuses shows why and the address, as text', async ({
  page,
  baseURL,
}) => {
  await signedInRoot(page)
  await tab(page, '我的')
  const invitation = page.getByTestId('InVitationCodePage')
  const web = page.getByTestId('WebViewPage')
  for (const refused of [
    // Plain http to another host, with markup in its query.
    'http://203.0.113.7/share/invite?from=<b>x</b>',
    // The app's own origin, from a server reply.
    `${baseURL}/index.html#/wallet`,
  ]) {
    // The real reply is fetched and only its shareUrl replaced, so the invitation page gets
    // everything else as the server sent it. The handler is in place before the page is opened.
    await page.route(/getShareInfo/, async (route) => {
      const response = await route.fetch()
      const json = (await response.json()) as { data: { shareUrl: string } }
      json.data.shareUrl = refused
      await route.fulfill({ response, json })
    })
    await page.getByTestId('MineTrendsPage').getByRole('button', { name: '分享' }).click()
    await invitation.getByTestId('invitation-banner').click()
    await expect(web.getByText('无法打开此链接')).toBeVisible()
    await expect(web.getByTestId('web-view-refused-address')).toHaveText(refused)
    // No iframe means that nothing was loaded, and no b element means that the markup in the first
    // address was shown as plain characters.
    await expect(web.locator('iframe, b')).toHaveCount(0)
    // The page has slid fully in.
    await expect.poll(async () => (await web.boundingBox())?.x).toBe(0)
    await shot(page, 'web-view-refused')
    await web.getByRole('button', { name: '返回' }).click()
    await expect(web).toHaveCount(0)
    await invitation.getByRole('button', { name: '返回' }).click()
    await expect(invitation).toHaveCount(0)
    // Removes this round's handler, so that the next address is served by its own handler alone.
    await page.unroute(/getShareInfo/)
  }
})
