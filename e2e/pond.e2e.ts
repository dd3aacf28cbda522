import { expect, test, type Page } from '@playwright/test'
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
  await b.getByTestId('chat-send').click()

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
