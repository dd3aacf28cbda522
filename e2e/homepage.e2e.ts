/*
 * Browser tests of a user's homepage. One runs two signed-in pages side by side and carries a paid
 * follow and a quoted trend from the first user to the second; the other stacks two homepages of
 * the same user and checks that each keeps its own tab and scroll while a gift is sent. Both start
 * after a server reset and reach the homepage from the message tab. The steps build on each other,
 * because later checks compare with a count, a scroll offset or a gift state from earlier ones.
 */
import { expect, test, type Page } from '@playwright/test'
import { homepageOf, openHomepageFromMessages } from './support/homepage'
import { otherPhone } from './support/phone'
import { startOnTab } from './support/rootTabs'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Waits for digits before reading, since textContent() does not wait for the value to load: an
 * empty cell would become 0 and other text NaN.
 */
async function fansCount(page: Page): Promise<number> {
  const value = page.getByTestId('mine-counter-关注').locator('.mine-head-counter-value')
  await expect(value).toHaveText(/^\d+$/)
  return Number(await value.textContent())
}

test("A follows B by paying the stand-in's price, B gains a fan, and a trend A quotes reaches B's chat", async ({
  page,
  browser,
}, info) => {
  const ahLan = await otherPhone(browser, info)
  await startOnTab(ahLan, 10002, '我的')
  // Must be read before the follow below; the later check is relative to it, so the seeded number
  // does not matter.
  const fansBefore = await fansCount(ahLan)

  await startOnTab(page, 10001, '消息')
  await openHomepageFromMessages(page, '10002')
  const home = homepageOf(page, '10002')
  await expect(home.getByTestId('homepage-name')).toHaveText('阿岚')
  await expect(home.getByTestId('segmentedView')).toContainText('礼物墙(')
  await expect(home.getByTestId('homepage-follow')).toHaveText('关注')

  await home.getByTestId('homepage-follow').click()
  const dialog = page.getByTestId('follow-dialog')
  await expect(dialog).toContainText('为爱奔赴，关注对方需要投喂20Pobo粮')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(home.getByTestId('homepage-follow')).toHaveText('已关注')

  await ahLan.reload()
  await expect(ahLan.getByTestId('MainPage')).toBeVisible()
  await ahLan.getByTestId('floating-tab-bar').getByRole('tab', { name: '我的' }).click()
  // Digits alone would also accept the old number, so the whole read is repeated until it matches:
  // from 5 it waits for 6.
  await expect.poll(() => fansCount(ahLan)).toBe(fansBefore + 1)

  // A quotes B's trend in the chat; B's conversation shows the quote with the message.
  const trend = home.getByTestId('trend-cell').filter({ hasText: '咖啡续命的一天' })
  await trend.getByRole('button', { name: '引用动态聊天' }).click()
  await expect(page.getByTestId('ChatPage')).toBeVisible()
  await expect(page.getByTestId('quote-strip')).toContainText('咖啡续命的一天')
  await page.getByTestId('chat-input').fill('这杯咖啡是哪家的？')
  await page.getByTestId('chat-input').press('Enter')

  await ahLan.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await ahLan
    .getByTestId('friend-session-list')
    .locator('[data-testid="session-row"][data-session-id="10001"]')
    .click()
  await expect(ahLan.getByTestId('ChatPage')).toBeVisible()
  const row = ahLan.getByTestId('message-row').filter({ hasText: '这杯咖啡是哪家的？' })
  await expect(row.getByTestId('quote-box')).toContainText('咖啡续命的一天')
  await ahLan.screenshot({ path: info.outputPath('homepage-quote-b.png') })
})

test.describe('on a short screen', () => {
  // The homepage must be taller than the screen for the scroll to 120 below to take effect; this
  // viewport holds for this group only.
  test.use({ viewport: { width: 375, height: 560 } })

  test('two stacked homepages keep their own tab and scroll, and a gift sent from the wall shows lit', async ({
    page,
  }, info) => {
    await startOnTab(page, 10001, '消息')
    await openHomepageFromMessages(page, '10002')
    const lower = homepageOf(page, '10002')
    // A function rather than a fixed locator, because the same gift cell is looked up in several
    // homepages.
    const heart = (home: ReturnType<typeof homepageOf>) =>
      home.locator('[data-testid="wall-gift-cell"][data-gift-id="3"]')

    // B was never given the heart: on B's wall it is greyed.
    await lower.getByRole('tab', { name: /礼物墙/ }).click()
    await expect(heart(lower)).toHaveAttribute('data-lit', 'false')
    await expect(heart(lower)).toContainText('X 0')
    await lower.getByTestId('homepage-scroll').evaluate((el) => el.scrollTo(0, 120))
    await expect(lower.getByTestId('homepage-title-bar')).toHaveAttribute('data-opacity', '0')

    // A second homepage of B, opened from the chat that this one opened, starts on its own first tab.
    await lower.getByRole('button', { name: '发送' }).click()
    await expect(page.getByTestId('ChatPage')).toBeVisible()
    await page.getByTestId('message-row').getByRole('button', { name: '阿岚' }).last().click()
    // Built by the same call as lower, and Playwright looks a locator up anew at each use, so
    // lower is left alone until this homepage has been closed.
    const upper = homepageOf(page, '10002')
    await expect(upper.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true')
    expect(await upper.getByTestId('homepage-scroll').evaluate((el) => el.scrollTop)).toBe(0)

    // The gift is sent from the upper wall; nothing reloads there.
    await upper.getByRole('tab', { name: /礼物墙/ }).click()
    await heart(upper).click()
    await page.getByRole('button', { name: '赠送给TA' }).click()
    await expect(page.getByTestId('toast')).toContainText('赠送成功')
    await expect(heart(upper)).toHaveAttribute('data-lit', 'false')
    await upper.getByTestId('homepage-head').getByRole('button', { name: '返回' }).click()
    await expect(page.getByTestId('ChatPage')).toBeVisible()
    await page.getByTestId('custom-app-bar').getByRole('button').first().click()

    // The first homepage is as it was left: its gift tab, its scroll.
    await expect(lower.getByRole('tab', { name: /礼物墙/ })).toHaveAttribute('aria-selected', 'true')
    // The offset was set to 120; the looser bound allows for a small shift but rules out a reset
    // to 0.
    expect(await lower.getByTestId('homepage-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(100)

    // Opened again, the wall shows the gift lit.
    await lower.getByTestId('homepage-head').getByRole('button', { name: '返回' }).click()
    await openHomepageFromMessages(page, '10002')
    const again = homepageOf(page, '10002')
    await again.getByRole('tab', { name: /礼物墙/ }).click()
    await expect(heart(again)).toHaveAttribute('data-lit', 'true')
    await expect(heart(again)).toContainText('X 1')
    await page.screenshot({ path: info.outputPath('homepage-gift-wall.png') })
  })
})
