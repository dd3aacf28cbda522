/*
 * Browser tests of the home tab: the use guide that leads from it into the pond, the notice of a
 * new version, and the badge and mascot that react to a message. Each test starts after a server
 * reset and goes through openHome, which first stores a session on the device and then loads the
 * app. The guide tests follow data-step on the guide element and tap its hole to move on. What
 * must not appear is checked with a count of zero, in places after a fixed wait.
 */
import { expect, test, type Page } from '@playwright/test'
import { otherPhone } from './support/phone'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Leaves the user's session on the device and starts the app on the home tab. */
async function openHome(page: Page, userId: number, { guidePending = false } = {}) {
  // The harness page writes the session into this browser's storage and the app picks it up at
  // "/", so the scene must report ready before the second navigation; leaving earlier could cut
  // the sign-in short.
  await page.goto(`/__test/harness/rootSeed?user=${userId}${guidePending ? '&guide=pending' : ''}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/')
  await expect(page.getByTestId('HomePage')).toBeVisible()
}

const step = (page: Page) => page.getByTestId('guide-step')
const hole = (page: Page) => page.getByTestId('guide-hole')

/** A tap on the darkened screen well away from the hole. */
async function tapBesideHole(page: Page) {
  // boundingBox() gives null for an element that is not visible, so the hole must be showing when
  // this runs.
  const box = (await hole(page).boundingBox())!
  // Goes above a low hole and below a high one: a hole at y 400 gives 280, one at y 100 with
  // height 60 gives 320.
  const y = box.y > 300 ? box.y - 120 : box.y + box.height + 160
  await page.mouse.click(40, y)
}

test('a new user walks the three guide steps; only the hole takes taps', async ({ page }, info) => {
  await openHome(page, 10001, { guidePending: true })
  await expect(page.getByTestId('guide-mark')).toBeVisible()
  await expect(step(page)).toHaveAttribute('data-step', '0')
  await expect(page.getByTestId('guide-text')).toContainText('由此进入，探索更多可能~')
  await page.screenshot({ path: info.outputPath('guide-step-0.png') })

  // Beside the hole: the message tab under the dark part does not open.
  await page.mouse.click(187, 790)
  await tapBesideHole(page)
  await expect(step(page)).toHaveAttribute('data-step', '0')
  await expect(page.getByTestId('ChiTangPage')).toHaveCount(0)

  await hole(page).click()
  await expect(page.getByTestId('ChiTangPage')).toBeVisible()
  await expect(step(page)).toHaveAttribute('data-step', '1')
  await expect(page.getByTestId('guide-text')).toContainText('接收来自池塘的秘密~')

  // The listener is added before the tap and stays on, so the same array first proves that a tap
  // beside the hole sends nothing and later that the tap in it sends exactly one picking request.
  const picks: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('driftbottle/picking')) picks.push(request.url())
  })
  await tapBesideHole(page)
  await expect(step(page)).toHaveAttribute('data-step', '1')
  expect(picks).toEqual([])

  // Sets up the bottle for user 10001 before the hole is tapped, as that tap is what sends the
  // picking request.
  await page.request.post('/__test/bottles/next', { data: { userId: 10001, authorId: 10003 } })
  await hole(page).click()
  await expect(step(page)).toHaveAttribute('data-step', '2')
  await expect(page.getByTestId('guide-text')).toContainText('Pobo一声')
  expect(picks).toHaveLength(1)
  await page.screenshot({ path: info.outputPath('guide-step-2.png') })

  await hole(page).click()
  await expect(page.getByTestId('ToastFabuView')).toBeVisible()
  await expect(step(page)).toHaveCount(0)

  // The reload opens the pond again, where the user was; the home tab lies below it.
  await page.reload()
  await expect(page.getByTestId('ChiTangPage')).toBeVisible()
  await page.getByTestId('ChiTangPage').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('HomePage')).toBeVisible()
  // A count of zero passes at once if the guide is merely not drawn yet, so the wait gives it time
  // to show up.
  await page.waitForTimeout(1500)
  await expect(page.getByTestId('guide-mark')).toHaveCount(0)
  await expect(step(page)).toHaveCount(0)
})

test('going back while a pond step shows removes the guide; the next visit shows it again', async ({
  page,
}) => {
  await openHome(page, 10001, { guidePending: true })
  await hole(page).click()
  await expect(step(page)).toHaveAttribute('data-step', '1')

  await page.goBack()
  await expect(page.getByTestId('ChiTangPage')).toHaveCount(0)
  await expect(step(page)).toHaveCount(0)
  // Nothing swallows the page's touches any more.
  await page.getByRole('tab', { name: '消息' }).click()
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '首页' }).click()

  await page.getByTestId('home-open-pond').click()
  await expect(page.getByTestId('ChiTangPage')).toBeVisible()
  await expect(step(page)).toHaveAttribute('data-step', '1')
})

test('a new version is announced once: after a reload the same notice stays away', async ({ page }) => {
  await page.request.post('/__test/version/latest', {
    data: { versionNumber: '2.0.0', versionDocument: '1.全新的池塘' },
  })
  // Created before the navigation, since waitForResponse sees only responses that arrive after it
  // is called.
  const checked = page.waitForResponse((r) => r.url().includes('/api/version/selectVersionNumber'))
  await openHome(page, 10001)
  await checked
  const dialog = page.getByTestId('update-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('2.0.0')
  await expect(dialog).toContainText('1.全新的池塘')
  await dialog.getByRole('button', { name: '下次再说' }).click()
  await expect(dialog).toHaveCount(0)

  const again = page.waitForResponse((r) => r.url().includes('/api/version/selectVersionNumber'))
  await page.reload()
  await again
  await expect(page.getByTestId('HomePage')).toBeVisible()
  // The version check has been answered by now; the pause leaves time for a dialog it might open.
  await page.waitForTimeout(500)
  await expect(dialog).toHaveCount(0)
})

test('a message from someone in the pond makes the mascot cry and the pond badge count it', async ({
  page: ahLan,
  browser,
}, info) => {
  await openHome(ahLan, 10001)
  const mascot = ahLan.getByTestId('home-mascot')
  const badge = ahLan.getByTestId('home-pond-badge')
  await expect(mascot).toHaveAttribute('data-mood', /blinking|sleeping|crying/)
  await ahLan.waitForTimeout(1500)
  // A missing badge counts as 0, and the test then expects 1; with a badge of 3 it expects 4.
  // count() does not wait, hence the pause before it.
  const before = Number((await badge.count()) ? await badge.textContent() : '0')

  const xiaoYu = await otherPhone(browser, info)
  await openHome(xiaoYu, 10002)
  await xiaoYu.getByTestId('home-open-pond').click()
  // The pond's own row: the message tab under it holds its rows too, hidden.
  const row = xiaoYu
    .getByTestId('ChiTangPage')
    .locator('[data-testid="session-row"][data-session-id="10001"]')
  await row.click()
  await expect(xiaoYu.getByTestId('ChatPage')).toBeVisible()
  await xiaoYu.getByTestId('chat-input').fill('下班了吗？')
  await xiaoYu.getByTestId('chat-input').press('Enter')

  await expect(badge).toHaveText(String(before + 1))
  await expect(mascot).toHaveAttribute('data-mood', 'crying')
  await expect(ahLan.getByTestId('home-speech')).toHaveText('没什么对我说的吗？')
  await ahLan.screenshot({ path: info.outputPath('home-crying.png') })
})
