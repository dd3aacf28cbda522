import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { otherPhone } from './support/phone'
import { logInBySmsOnNewBrowser } from './support/smsLogin'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Leaves the user's session on the device, starts the app and opens the pond from the home tab. */
async function openPond(page: Page, userId: number) {
  await page.goto(`/__test/harness/rootSeed?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await page.getByTestId('home-open-pond').click()
  await expect(page.getByTestId('ChiTangPage')).toBeVisible()
}

const pondRow = (page: Page, peer: number | string) =>
  page.getByTestId('ChiTangPage').locator(`[data-testid="session-row"][data-session-id="${peer}"]`)

async function throwText(page: Page, text: string) {
  await page.getByTestId('pond-throw').click()
  await page.getByTestId('fabu-text').fill(text)
  await page.getByTestId('fabu-send').click()
  await expect(page.getByTestId('ToastFabuView')).toHaveCount(0)
}

test('A throws a bottle, B picks and answers it, A pulls the answer into the pond and reads it', async ({
  page: ahLan,
  browser,
}, info) => {
  const created = await ahLan.request.post('/__test/api/newAccount', { data: { mobile: '13900001111' } })
  const { userId: newcomer } = (await created.json()) as { userId: number }

  await openPond(ahLan, 10002)
  await throwText(ahLan, '今晚的月亮很圆')

  const b = await otherPhone(browser, info)
  await openPond(b, newcomer)
  await b.request.post('/__test/bottles/next', { data: { userId: newcomer, authorId: 10002 } })
  await b.getByTestId('pond-pick').click()
  await expect(pondRow(b, 10002)).toBeVisible()
  await pondRow(b, 10002).click()
  await expect(b.getByTestId('ChatPage')).toBeVisible()
  await expect(b.getByTestId('text-bubble').filter({ hasText: '今晚的月亮很圆' })).toBeVisible()
  await expect(b.getByTestId('bottle-chip').first()).toBeVisible()
  await b.getByTestId('chat-input').fill('我也在看月亮')
  await b.getByTestId('chat-input').press('Enter')

  const pick = ahLan.getByTestId('pond-pick')
  await expect(pick).toContainText('新回应')
  await expect(ahLan.getByTestId('pond-pick-badge')).toHaveText('1')
  const picking: string[] = []
  ahLan.on('request', (request) => {
    if (request.url().includes('driftbottle/picking')) picking.push(request.url())
  })
  await pick.click()
  await expect(pondRow(ahLan, newcomer)).toBeVisible()
  await expect(pick).toContainText('捞一只')
  await expect(ahLan.getByTestId('pond-pick-badge')).toHaveCount(0)
  expect(picking).toEqual([])

  await pondRow(ahLan, newcomer).click()
  await expect(ahLan.getByTestId('ChatPage')).toBeVisible()
  await expect(ahLan.getByTestId('text-bubble').filter({ hasText: '今晚的月亮很圆' })).toBeVisible()
  await expect(ahLan.getByTestId('text-bubble').filter({ hasText: '我也在看月亮' })).toBeVisible()
  await ahLan.screenshot({ path: info.outputPath('pond-a-chat.png') })
})

/** Holds the record panel's button for `ms` (Chromium's fake microphone records a tone). */
async function holdToTalk(page: Page, ms: number) {
  const button = page.getByRole('button', { name: '按住说话' })
  const box = (await button.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(page.getByRole('button', { name: '松开结束' })).toBeVisible()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/** In the bottle sheet's picture sources: "相册", a picture added to the album, ticked and confirmed. */
async function pickAlbumPicture(page: Page) {
  await page.getByRole('button', { name: '相册' }).click()
  await page.getByTestId('asset-picker-file-input').setInputFiles({
    name: 'lake.png',
    mimeType: 'image/png',
    buffer: readFileSync(join(import.meta.dirname, 'fixtures', 'trends', 'lake.png')),
  })
  await page.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  await page.getByRole('button', { name: /^确认/ }).click()
}

async function pickInto(page: Page, userId: number, author: number) {
  // A tap while the previous pick's header still shows joins that refresh instead of picking again.
  await expect(page.getByTestId('refresh-code-header')).toHaveCount(0)
  await page.request.post('/__test/bottles/next', { data: { userId, authorId: author } })
  await page.getByTestId('pond-pick').click()
}

// B picks as soon as the pond opens, which can be before its IM client has logged in: the first bottle then
// reaches the pond through the rebuilt lists, and the second pick must still go out.
test('a voice bottle and a picture bottle reach the picker in the author name', async ({
  page: ahLan,
  browser,
}, info) => {
  const created = await ahLan.request.post('/__test/api/newAccount', { data: { mobile: '13900002222' } })
  const { userId: newcomer } = (await created.json()) as { userId: number }
  await openPond(ahLan, 10002)

  await ahLan.getByTestId('pond-throw').click()
  await ahLan.getByTestId('fabu-voice').click()
  await holdToTalk(ahLan, 2300)
  await expect(ahLan.getByTestId('fabu-attachment')).toHaveAttribute('data-kind', 'voice')
  await ahLan.getByTestId('fabu-send').click()
  await expect(ahLan.getByTestId('ToastFabuView')).toHaveCount(0)

  const b = await otherPhone(browser, info)
  await openPond(b, newcomer)
  await pickInto(b, newcomer, 10002)
  await expect(pondRow(b, 10002)).toBeVisible()

  await ahLan.getByTestId('pond-throw').click()
  await ahLan.getByTestId('fabu-picture').click()
  await pickAlbumPicture(ahLan)
  await expect(ahLan.getByTestId('fabu-attachment')).toHaveAttribute('data-kind', 'picture')
  await ahLan.getByTestId('fabu-send').click()
  await expect(ahLan.getByTestId('ToastFabuView')).toHaveCount(0)

  // The first bottle opened the session; this one joins it.
  await pickInto(b, newcomer, 10002)
  await pondRow(b, 10002).click()
  await expect(b.getByTestId('ChatPage')).toBeVisible()
  await expect(b.getByTestId('voice-cell').first()).toBeVisible()
  await expect(b.getByTestId('bottle-chip').first()).toBeVisible()
  // The picture arrives as the newest message of the session (the chat draws no picture cell of its own).
  await expect(b.getByTestId('message-row')).toHaveCount(2)
  await b.screenshot({ path: info.outputPath('pond-b-bottles.png') })
})

test('in the bottle sheet the text box takes the panel back from the recorder, and the focus back after a picture', async ({
  page,
}) => {
  await openPond(page, 10002)
  await page.getByTestId('pond-throw').click()
  const text = page.getByTestId('fabu-text')
  const hold = page.getByRole('button', { name: '按住说话' })
  await expect(text).toBeFocused()

  await page.getByTestId('fabu-voice').click()
  await expect(hold).toBeVisible()
  await expect(text).not.toBeFocused()
  await text.tap()
  await expect(text).toBeFocused()
  await expect(hold).toBeHidden()

  await page.getByTestId('fabu-voice').click()
  await expect(hold).toBeVisible()
  await page.getByTestId('fabu-picture').click()
  await expect(text).not.toBeFocused()
  await pickAlbumPicture(page)
  await expect(page.getByTestId('fabu-attachment')).toHaveAttribute('data-kind', 'picture')
  await expect(text).toBeFocused()
  await expect(hold).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('bottle-sheet-picture.png') })
})

test('a bottle with words and a picture reaches the picker with both, the words first', async ({
  page: ahLan,
  browser,
}, info) => {
  const created = await ahLan.request.post('/__test/api/newAccount', { data: { mobile: '13900003333' } })
  const { userId: newcomer } = (await created.json()) as { userId: number }
  await openPond(ahLan, 10002)
  await ahLan.getByTestId('pond-throw').click()
  await ahLan.getByTestId('fabu-text').fill('湖边的夕阳')
  await ahLan.getByTestId('fabu-picture').click()
  await ahLan.getByRole('button', { name: '相册' }).click()
  await ahLan.getByTestId('asset-picker-file-input').setInputFiles({
    name: 'lake.png',
    mimeType: 'image/png',
    buffer: readFileSync(join(import.meta.dirname, 'fixtures', 'trends', 'lake.png')),
  })
  await ahLan.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  await ahLan.getByRole('button', { name: /^确认/ }).click()
  await expect(ahLan.getByTestId('fabu-attachment')).toHaveAttribute('data-kind', 'picture')
  await expect(ahLan.getByTestId('fabu-text')).toHaveValue('湖边的夕阳')
  await ahLan.getByTestId('fabu-send').click()
  await expect(ahLan.getByTestId('ToastFabuView')).toHaveCount(0)

  const b = await otherPhone(browser, info)
  await openPond(b, newcomer)
  await pickInto(b, newcomer, 10002)
  await pondRow(b, 10002).click()
  await expect(b.getByTestId('ChatPage')).toBeVisible()
  const rows = b.getByTestId('message-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).getByTestId('text-bubble')).toHaveText('湖边的夕阳')
  await expect(rows.nth(1).getByTestId('picture-cell')).toBeVisible()
  await b.screenshot({ path: info.outputPath('pond-b-words-and-picture.png') })
  // The author sees nothing of it until the picker answers.
  await expect(pondRow(ahLan, newcomer)).toHaveCount(0)
})

// A friend's bottle lands in the chat the two already have, so the pond gains no session from it.
test('every tap of the pick button asks for a bottle, also right after a friend bottle landed', async ({
  page,
}) => {
  await openPond(page, 10001)
  const picks: string[] = []
  page.on('response', (response) => {
    if (response.url().includes('api/driftbottle/picking')) picks.push(response.url())
  })
  const header = page.getByTestId('ChiTangPage').getByTestId('refresh-code-header')
  for (const expected of [1, 2, 3]) {
    await pickInto(page, 10001, 10002)
    await expect.poll(() => picks.length).toBe(expected)
    await expect(pondRow(page, 10002).getByTestId('row-preview')).toHaveText('推荐一首歌：晴天')
    await expect(header).toHaveCount(0)
  }
  await pondRow(page, 10002).click()
  await expect(page.getByTestId('text-bubble').filter({ hasText: '推荐一首歌：晴天' })).toHaveCount(3)
})

// The tabs of one browser share the IM connection, so each files the bottle; the one that did not pick
// must not delete it.
test('a bottle picked in one of two tabs stays in the pond of both, also after a reload', async ({
  page,
  context,
}) => {
  const created = await page.request.post('/__test/api/newAccount', { data: { mobile: '13900003333' } })
  const { userId } = (await created.json()) as { userId: number }
  await openPond(page, userId)
  const other = await context.newPage()
  await other.goto('/')
  await other.getByTestId('home-open-pond').click()
  await expect(other.getByTestId('ChiTangPage')).toBeVisible()

  await pickInto(page, userId, 10002)
  await expect(pondRow(page, 10002)).toBeVisible()
  await expect(pondRow(other, 10002)).toBeVisible()
  // The reload opens the pond again, where the user was.
  await page.reload()
  await expect(page.getByTestId('ChiTangPage')).toBeVisible()
  await expect(pondRow(page, 10002).getByTestId('row-preview')).toHaveText('推荐一首歌：晴天')
  await expect(pondRow(other, 10002)).toBeVisible()
})

test('an edge swipe does not open the filter drawer; its icon does', async ({ page }) => {
  await openPond(page, 10001)
  const box = page.viewportSize()!
  await page.mouse.move(box.width - 2, 300)
  await page.mouse.down()
  await page.mouse.move(box.width - 200, 300, { steps: 8 })
  await page.mouse.up()
  await expect(page.getByTestId('MyDrawer')).toHaveCount(0)
  await page.getByTestId('pond-filter').click()
  await expect(page.getByTestId('MyDrawer')).toBeVisible()
})

const friendRow = (page: Page, peer: number) =>
  page.getByTestId('friend-session-list').locator(`[data-testid="session-row"][data-session-id="${peer}"]`)

async function openMessageTab(page: Page) {
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
}

/**
 * The use guide of a new browser, walked as a newcomer does: into the pond, a pick (the next bottle is
 * the author's), the bottle sheet, which the user closes, and back to the home tab.
 */
async function walkGuide(page: Page, userId: number, author: number) {
  const hole = page.getByTestId('guide-hole')
  await hole.click()
  await expect(page.getByTestId('ChiTangPage')).toBeVisible()
  await page.request.post('/__test/bottles/next', { data: { userId, authorId: author } })
  await hole.click()
  await expect(page.getByTestId('guide-step')).toHaveAttribute('data-step', '2')
  await hole.click()
  await expect(page.getByTestId('ToastFabuView')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('ToastFabuView')).toHaveCount(0)
  await page.getByTestId('ChiTangPage').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('HomePage')).toBeVisible()
}

const friendsBottle = '推荐一首歌：晴天'

/** The chat with the peer is in the message tab and opens on the bottle and the friends' history. */
async function seesFriendChat(page: Page, peer: number) {
  await openMessageTab(page)
  await expect(friendRow(page, peer)).toBeVisible()
  await friendRow(page, peer).click()
  await expect(page.getByTestId('ChatPage')).toBeVisible()
  await expect(page.getByTestId('text-bubble').filter({ hasText: friendsBottle }).last()).toBeVisible()
  await expect(page.getByTestId('text-bubble').filter({ hasText: '周末一起去西湖边走走吗？' })).toBeVisible()
  await page.getByTestId('ChatPage').getByRole('button', { name: '返回' }).click()
  await expect(friendRow(page, peer)).toBeVisible()
}

/**
 * The pond shows the bottle in the chat with the peer; after a reload, and on a new browser where the user
 * signs in and walks the use guide (which picks another of the peer's bottles), the chat is still there.
 */
async function keepsFriendChat(page: Page, mobile: string, userId: number, peer: number) {
  await expect(pondRow(page, peer).getByTestId('row-preview')).toHaveText(friendsBottle)
  // The reload opens the pond again, where the user was; its back arrow leads to the home tab.
  await page.reload()
  await expect(pondRow(page, peer).getByTestId('row-preview')).toHaveText(friendsBottle)
  await page.getByTestId('ChiTangPage').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await seesFriendChat(page, peer)

  const newBrowser = await otherPhone(page.context().browser()!, test.info())
  await logInBySmsOnNewBrowser(newBrowser, mobile)
  await expect(newBrowser.getByTestId('MainPage')).toBeVisible()
  await walkGuide(newBrowser, userId, peer)
  await seesFriendChat(newBrowser, peer)
  return newBrowser
}

// 小鱼 and 阿岚 are friends with a history; 小鱼 picks 阿岚's bottle, which lands in their chat.
test('a friend picking the user bottle keeps the chat on both sides after a reload and on a new browser', async ({
  page: xiaoYu,
  browser,
}, info) => {
  await openPond(xiaoYu, 10001)
  await pickInto(xiaoYu, 10001, 10002)
  await keepsFriendChat(xiaoYu, '13800000001', 10001, 10002)

  const ahLan = await otherPhone(browser, info)
  await openPond(ahLan, 10002)
  const ahLanAgain = await keepsFriendChat(ahLan, '13800000002', 10002, 10001)
  await ahLanAgain.screenshot({ path: info.outputPath('pond-friend-chat-kept.png') })
})
