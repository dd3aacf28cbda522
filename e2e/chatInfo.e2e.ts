/*
 * Exercises a chat's info page and the pages reached from it or from settings: the blacklist,
 * clearing the history, chat backgrounds and the layout of the switches. Each test signs in as
 * user 10001 and walks through the pages as a user would; `back` takes the name of the page being
 * left, so the calls must follow the order in which the pages were opened. Where the screen alone
 * cannot prove a result, a second phone for user 10002 sends a message, or a direct API call with
 * that user's own token asks the server.
 */
import { expect, test, type Page } from '@playwright/test'
import { storageOrigin } from './support/origins'
import { back, openChat, openMessages, pullToRefresh } from './support/chatSession'
import { otherPhone } from './support/phone'
import { writePictureFiles } from './support/pngFile'

// Blacklists and uploaded backgrounds are kept on the server. Checks for an empty list or exactly
// one own tile rely on nothing being left over from another test.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Needs the chat page in front, and returns only when the info page is visible, so callers can use
 * its controls at once.
 */
async function openChatInfo(page: Page) {
  await page.getByTestId('ChatPage').getByRole('button', { name: '聊天信息' }).click()
  await expect(page.getByTestId('ChatInfoPage')).toBeVisible()
}

/** Uploads a picture from the album on the background page. */
async function uploadBackground(page: Page) {
  await page.getByTestId('ModifyChatBackgroundPage').getByRole('button', { name: '上传背景' }).click()
  await page.getByTestId('background-source-sheet').getByRole('button', { name: '相册' }).click()
  // Creates a single small PNG on disk, so the test depends on no picture already present on the
  // machine.
  const [file] = await writePictureFiles('bg-', [['sunset.png', [240, 120, 60]]])
  const picker = page.getByTestId('asset-picker')
  // Sets the file on the input directly, which avoids the system's file dialog that a test cannot
  // operate.
  await picker.getByTestId('asset-picker-file-input').setInputFiles([file])
  await picker.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  // The pattern fixes only the start of the label, so text may follow the word. The upload itself
  // is not awaited here; callers wait for the own tile.
  await picker.getByRole('button', { name: /^确认/ }).click()
}

/**
 * Does not wait for delivery, because some callers expect the message to be refused. Each caller
 * checks the outcome on the phone that matters.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text)
  await page.getByTestId('chat-input').press('Enter')
}

test('A blacklists B from chat info, then takes B off the blacklist page with a swipe', async ({
  page,
  browser,
}, info) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')
  await expect(page.getByTestId('SessionTrustView')).toBeVisible()
  await openChatInfo(page)
  const blackSwitch = page.getByRole('switch', { name: '加入黑名单' })
  await expect(blackSwitch).toBeEnabled()
  await blackSwitch.click()
  await expect(page.getByTestId('toast')).toHaveText('已加入黑名单')
  await expect(blackSwitch).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: info.outputPath('chat-info.png') })

  const ahLan = await otherPhone(browser, info)
  await openMessages(ahLan, 10002)
  await openChat(ahLan, '10001')
  // The refusal is looked for on the sender's phone, where it appears as a tip in the chat.
  await send(ahLan, '还在吗？')
  await expect(ahLan.getByTestId('plain-tip').filter({ hasText: '您已被对方已拉黑' })).toBeVisible()

  // The blacklist page from settings: a swipe to the left takes B off.
  await back(page, 'ChatInfoPage')
  await back(page, 'ChatPage')
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('MineTrendsPage').getByRole('button', { name: '设置' }).click()
  await page.locator('[data-testid="setting-row"][data-label="黑名单"]').click()
  const row = page.locator('[data-testid="blacklist-row"][data-user-id="10002"]')
  await expect(row).toBeVisible()
  await page.screenshot({ path: info.outputPath('blacklist.png') })
  const box = (await row.boundingBox())!
  // The drag starts 20 px inside the right edge and ends 10 px from the left. On a row 360 px wide
  // at x = 0 it runs 340, 180, 10. The intermediate steps make it a movement and not a single
  // jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 })
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await expect(row).toHaveCount(0)
  await expect(page.getByTestId('toast')).toHaveText('已移出黑名单')
  await expect(page.getByTestId('blacklist-empty')).toContainText('您的黑名单中没有数据')

  // Sent while A is still on the blacklist page; A finds it on opening the chat. Its text differs
  // from the refused message, so the two cannot be confused.
  await send(ahLan, '这次能收到吗？')
  await back(page, 'BlackListPage')
  await back(page, 'settingPage')
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await openChat(page, '10002')
  await expect(page.getByTestId('message-row').filter({ hasText: '这次能收到吗？' })).toBeVisible()
})

test('A clears the history, and uploads, chooses and removes a background', async ({
  page,
  request,
}, info) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')
  await openChatInfo(page)
  await page.getByRole('button', { name: '清空聊天信息' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText('清理完成')
  await back(page, 'ChatInfoPage')
  await expect(page.getByTestId('message-list')).toHaveAttribute('data-count', '0')
  await back(page, 'ChatPage')
  await openChat(page, '10002')
  // An empty list would pass at once, even before old messages had loaded. The pause gives a
  // history that wrongly came back time to appear.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('message-list')).toHaveAttribute('data-count', '0')

  // Upload through the album, choose it, and the chat is painted with it.
  await openChatInfo(page)
  await page.getByRole('button', { name: '修改聊天背景' }).click()
  const bgPage = page.getByTestId('ModifyChatBackgroundPage')
  await expect(bgPage).toBeVisible()
  // The operator's seeded backgrounds arrive with the page's first request; count them once they are there.
  await expect(bgPage.getByTestId('background-tile').first()).toBeVisible()
  // `count()` takes one snapshot without retrying. The number is kept as a base, so with 4 seeded
  // tiles exactly 5 are expected after the upload.
  const seeded = await bgPage.getByTestId('background-tile').count()
  await uploadBackground(page)
  const own = bgPage.locator('[data-testid="background-tile"][data-own="true"]')
  await expect(own).toHaveCount(1)
  await expect(bgPage.getByTestId('background-tile')).toHaveCount(seeded + 1)
  // Tapping a tile only selects it; the save button below applies the choice and closes the page.
  await own.click()
  await page.screenshot({ path: info.outputPath('background-page.png') })
  await bgPage.getByRole('button', { name: '保存' }).click()
  await expect(bgPage).toHaveCount(0)
  await back(page, 'ChatInfoPage')
  const painted = page.getByTestId('ChatPage').getByTestId('chat-background')
  // The address has to lie under the storage origin, so a local preview address such as a `blob:`
  // one would not pass.
  await expect(painted).toHaveAttribute('src', new RegExp(`^${storageOrigin}/app/`))
  // The picture is drawn by its own element; the page must not paint a second one through CSS.
  expect(await page.getByTestId('ChatPage').evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(
    'none',
  )
  await page.screenshot({ path: info.outputPath('chat-background.png') })

  // Another user cannot delete it.
  const ownSrc = (await painted.getAttribute('src'))!
  // The API is called directly from here on, since B's screens offer no way to name A's picture.
  // Each user signs in for a token of their own.
  const signInA = await (await request.post('/__test/api/signIn', { data: { userId: 10001 } })).json()
  const listed = (await (
    await request.post('/api/background/selectBackground', { headers: { Authorization: signInA.token } })
  ).json()) as { data: { id: string; backgroundUrl: string }[] }
  // The painted address leads to the record's id, which the delete request needs.
  const mine = listed.data.find((b) => b.backgroundUrl === ownSrc)!
  const signInB = await (await request.post('/__test/api/signIn', { data: { userId: 10002 } })).json()
  const refused = await (
    await request.post('/api/background/deleteChatBackground', {
      data: { ids: [mine.id] },
      headers: { Authorization: signInB.token },
    })
  ).json()
  // The answer is judged by the `code` in its body. The id is real and B is signed in, so the
  // request differs from a permitted one in who sends it.
  expect(refused.code).not.toBe(200)

  // "none" takes it away again.
  await openChatInfo(page)
  await page.getByRole('button', { name: '修改聊天背景' }).click()
  await bgPage.getByRole('button', { name: '无背景' }).click()
  await bgPage.getByRole('button', { name: '保存' }).click()
  await expect(bgPage).toHaveCount(0)
  await back(page, 'ChatInfoPage')
  await expect(page.getByTestId('ChatPage').getByTestId('chat-background')).toHaveCount(0)
})

test('deleting the background in use takes it off this chat and off every chat that had chosen it', async ({
  page,
}) => {
  const bgPage = page.getByTestId('ModifyChatBackgroundPage')
  const own = bgPage.locator('[data-testid="background-tile"][data-own="true"]')
  const painted = page.getByTestId('ChatPage').getByTestId('chat-background')
  // Puts the own picture on the chat that is open. The first call uploads it and the second finds
  // it there, so both chats share one address.
  const chooseOwn = async () => {
    await openChatInfo(page)
    await page.getByRole('button', { name: '修改聊天背景' }).click()
    await expect(bgPage.getByTestId('background-tile').first()).toBeVisible()
    // The tile awaited above shows that the list has arrived; counting earlier could give 0 and
    // upload a second picture. `own.click()` needs exactly one match and would then fail.
    if ((await own.count()) === 0) await uploadBackground(page)
    await own.click()
    await bgPage.getByRole('button', { name: '保存' }).click()
    await expect(bgPage).toHaveCount(0)
    await back(page, 'ChatInfoPage')
    await expect(painted).toHaveAttribute('src', new RegExp(`^${storageOrigin}/app/`))
  }
  await openMessages(page, 10001)
  await openChat(page, '10002')
  await chooseOwn()
  const address = await painted.getAttribute('src')
  await back(page, 'ChatPage')
  await openChat(page, '10003')
  await chooseOwn()
  await expect(painted).toHaveAttribute('src', address!)

  await openChatInfo(page)
  await page.getByRole('button', { name: '修改聊天背景' }).click()
  await expect(own).toHaveCount(1)
  // In this mode a tap on a tile marks it for deletion instead of choosing it as the background.
  await bgPage.getByRole('button', { name: '整理' }).click()
  await own.click()
  await bgPage.getByRole('button', { name: '删除' }).click()
  await expect(own).toHaveCount(0)
  await bgPage.getByRole('button', { name: '取消' }).click()
  // Nobody tapped this choice: deleting the picture in use makes the page fall back to it. The
  // page is then left without saving, so the deletion alone must clear the chat.
  await expect(bgPage.getByRole('button', { name: '无背景' })).toHaveAttribute('aria-pressed', 'true')
  await back(page, 'ModifyChatBackgroundPage')
  await back(page, 'ChatInfoPage')
  await expect(painted).toHaveCount(0)

  // Opened again, neither chat that had chosen it paints it.
  for (const peer of ['10003', '10002']) {
    // The first round leaves chat 10003 and opens it again; the second goes from there to 10002.
    await back(page, 'ChatPage')
    await openChat(page, peer)
    // Matches 3 or 12 but not 0, so the chat has loaded its messages before the missing background
    // is taken as a result.
    await expect(page.getByTestId('message-list')).toHaveAttribute('data-count', /^[1-9]/)
    await openChatInfo(page)
    await back(page, 'ChatInfoPage')
    await expect(painted).toHaveCount(0)
  }
})

test('the blacklist switch ends as the user chose, even after a server request failed', async ({
  page,
  browser,
  request,
}, info) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')
  await openChatInfo(page)
  const blackSwitch = page.getByRole('switch', { name: '加入黑名单' })
  await expect(blackSwitch).toBeEnabled()
  const signIn = await (await request.post('/__test/api/signIn', { data: { userId: 10001 } })).json()
  // Asks the server anew on each call, bypassing the page. The ids come back as strings, hence
  // '10002' in quotes below, and one page of at most 50 rows is read.
  const serverBlacklist = async () => {
    const reply = await request.post('/api/friend/selectbefriend', {
      data: { type: '3', pageNum: 1, pageSize: '50' },
      headers: { Authorization: signIn.token },
    })
    return ((await reply.json()).data.rows as { othersUserId: string }[]).map((row) => row.othersUserId)
  }

  // The server's request fails in transport: the IM blacklist holds B, the server's list does not.
  await page.route('**/api/friend/addbefriend', (route) => route.abort())
  // Set up before the tap so that the failure cannot slip by unseen; the route above makes the
  // request fail.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/friend/addbefriend'))
  await blackSwitch.click()
  await failed
  await expect(blackSwitch).toBeEnabled()
  await expect(blackSwitch).toHaveAttribute('aria-checked', 'true')
  // Lifts the block, so later requests for this address reach the server again.
  await page.unroute('**/api/friend/addbefriend')
  expect(await serverBlacklist()).toEqual([])

  // Off: the server already agrees, so nothing flips there, and B's messages arrive.
  await blackSwitch.click()
  await expect(blackSwitch).toHaveAttribute('aria-checked', 'false')
  await expect(blackSwitch).toBeEnabled()
  // The list was empty before the tap as well. A request that flipped the entry regardless would
  // leave '10002' here.
  expect(await serverBlacklist()).toEqual([])
  const ahLan = await otherPhone(browser, info)
  await openMessages(ahLan, 10002)
  await openChat(ahLan, '10001')
  await send(ahLan, '能收到吗？')
  await back(page, 'ChatInfoPage')
  await expect(page.getByTestId('message-row').filter({ hasText: '能收到吗？' })).toBeVisible()

  // On again: the server is told, and B is refused.
  await openChatInfo(page)
  await expect(blackSwitch).toBeEnabled()
  await blackSwitch.click()
  // The toast is awaited before the server's list, because that list is read once without
  // retrying.
  await expect(page.getByTestId('toast')).toHaveText('已加入黑名单')
  await expect(blackSwitch).toHaveAttribute('aria-checked', 'true')
  expect(await serverBlacklist()).toEqual(['10002'])
  await send(ahLan, '现在呢？')
  await expect(ahLan.getByTestId('plain-tip').filter({ hasText: '您已被对方已拉黑' })).toBeVisible()
})

test('the blacklist page refreshes with a pull', async ({ page, request }) => {
  await openMessages(page, 10001)
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('MineTrendsPage').getByRole('button', { name: '设置' }).click()
  await page.locator('[data-testid="setting-row"][data-label="黑名单"]').click()
  const empty = page.getByTestId('blacklist-empty')
  // Waiting for the empty text lets the first load finish before the row is added; otherwise that
  // load could bring the row and the pull would prove nothing.
  await expect(empty).toContainText('您的黑名单中没有数据')

  // Blacklisted from another device meanwhile; a pull brings the row.
  const signIn = await (await request.post('/__test/api/signIn', { data: { userId: 10001 } })).json()
  await request.post('/api/friend/addbefriend', {
    data: { id: 10003 },
    headers: { Authorization: signIn.token },
  })
  // Registered after the first load and before the gesture, so the request it catches is the one
  // the pull sends.
  const asked = page.waitForRequest((r) => r.url().includes('/api/friend/selectbefriend'))
  await pullToRefresh(page, empty)
  await asked
  await expect(page.locator('[data-testid="blacklist-row"][data-user-id="10003"]')).toBeVisible()
  await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('blacklist-pulled.png') })
})

test('the chat info switches lie wholly on a narrow screen', async ({ page }, info) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')
  await openChatInfo(page)
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: 700 })
    for (const name of ['消息免打扰', '置顶聊天', '加入黑名单']) {
      const box = (await page.getByRole('switch', { name }).boundingBox())!
      // Keeps at least 8 px free at the right: the switch may end at 367 on a 375 px screen and at
      // 312 on a 320 px one. The message names the switch and width that failed.
      expect(box.x + box.width, `${name} at ${width} px`).toBeLessThanOrEqual(width - 8)
    }
    // Catches anything else on the page that is too wide and would make it scroll sideways, even
    // when the three switches fit.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width)
  }
  await page.screenshot({ path: info.outputPath('chat-info-320.png') })
})
