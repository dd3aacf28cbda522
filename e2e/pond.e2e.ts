import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { otherPhone } from './support/phone'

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
  await ahLan.getByRole('button', { name: '相册' }).click()
  await ahLan.getByTestId('asset-picker-file-input').setInputFiles({
    name: 'lake.png',
    mimeType: 'image/png',
    buffer: readFileSync(join(import.meta.dirname, 'fixtures', 'trends', 'lake.png')),
  })
  await ahLan.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  await ahLan.getByRole('button', { name: /^确认/ }).click()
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
