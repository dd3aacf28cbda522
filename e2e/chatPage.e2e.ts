/*
 * Drives the chat page in a browser against a test server and checks what a reader sees there:
 * windowed history, live messages, the recharge card, help answers and stacked pages. Tests enter
 * through openMessages and openChat; some bring in a second phone or post straight to the server's
 * test routes to play the other side. Locators are lazy, so one made early finds whatever is drawn
 * when it is used. Where a value is read once, as with counts and boxes, a retrying assertion
 * usually comes first to make sure the page has settled.
 */
import { expect, test, type Page } from '@playwright/test'
import { back, openChat, openMessages } from './support/chatSession'
import { otherPhone } from './support/phone'

// The tests write messages and force verdicts on the server, so the state is reset before each one
// and they do not depend on their order.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Two elements with separate roles: the list carries the message count and the box that rows are
 * measured against, while the scroller is the one whose offset changes.
 */
const list = (page: Page) => page.getByTestId('message-list')
const scroller = (page: Page) => page.locator('[data-testid="message-scroller"]')

/** Scrolls the list up by steps until the locator shows (the list is windowed). */
async function scrollUpTo(page: Page, target: ReturnType<Page['locator']>) {
  // Each round counts before it scrolls, so the list stops moving once the target is drawn. A
  // target that never turns up fails at the poll's timeout.
  await expect
    .poll(
      async () => {
        const count = await target.count()
        if (count === 0) await scroller(page).evaluate((el) => el.scrollBy(0, -400))
        return count
      },
      { intervals: [80] },
    )
    .toBeGreaterThan(0)
  // Attached, not visible, is what is asked: a windowed list can draw a row that is still outside
  // the view.
  await expect(target.first()).toBeAttached()
}

test('the seeded chat is lived in, a peer message arrives live, older pages keep the place, a 305 offers the coins sheet', async ({
  page,
  browser,
}, info) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')
  await expect(page.getByTestId('chat-title')).toHaveText('阿岚')
  // getAttribute does not wait for a value, and Number(null) is 0, so the count must be seen as
  // digits before it is read below.
  await expect(list(page)).toHaveAttribute('data-count', /^\d+$/)
  const firstCount = Number(await list(page).getAttribute('data-count'))
  expect(firstCount).toBeGreaterThanOrEqual(100)
  await expect(page.getByTestId('time-header').first()).toBeVisible()
  // The searches only move up, and each goes on from where the last one stopped. Their order
  // matters: a row far below the current place would not be found.
  await scrollUpTo(page, page.getByTestId('bottle-chip'))
  await scrollUpTo(page, page.getByTestId('flowers-chip'))
  await scrollUpTo(page, page.getByTestId('revoked-row'))
  await expect(page.getByTestId('revoked-row').first()).toContainText('撤回了一条消息')
  await page.screenshot({ path: info.outputPath('chat-seeded.png') })

  // The peer writes from a phone of its own; the open chat shows it at the bottom without a reload.
  const ahLan = await otherPhone(browser, info)
  await openMessages(ahLan, 10002)
  await openChat(ahLan, '10001')
  await ahLan.getByTestId('chat-input').fill('在看什么书？')
  await ahLan.getByTestId('chat-input').press('Enter')
  const arrived = page.getByTestId('message-row').filter({ hasText: '在看什么书？' })
  await expect(arrived).toBeVisible()
  // boundingBox gives null for an element that is not visible, so the row's visibility check has
  // to come before these reads. With a list from y 100 and a height of 600, the row's lower edge
  // must lie below 700 - 120 = 580.
  const listBox = (await list(page).boundingBox())!
  const rowBox = (await arrived.boundingBox())!
  expect(rowBox.y + rowBox.height).toBeGreaterThan(listBox.y + listBox.height - 120)

  // At the top the older page loads above the reader: the view moves down with the rows it showed
  // instead of jumping to the new oldest row.
  await page.waitForTimeout(500)
  // The baseline is taken after the pause, so rows loaded by the earlier scrolling are not
  // mistaken for the page that the jump to the top brings in.
  const loaded = Number(await list(page).getAttribute('data-count'))
  await scroller(page).evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(async () => Number(await list(page).getAttribute('data-count'))).toBeGreaterThan(loaded)
  // The jump set the offset to 0. A view left at the top would stay near 0, so an offset above
  // 1000 shows that the rows were added above the reader and the view moved with them.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
  await page.screenshot({ path: info.outputPath('chat-older-page.png') })

  // A forced coin shortage leaves the recharge card, whose button opens the coins sheet.
  await page.request.post('/__test/operator/verdict', {
    data: { from: 10001, to: 10002, verdict: { respCode: 305, message: '对方开启了防骚扰', gold: '20' } },
  })
  // The forced verdict must already be on the server when this text is sent, since the verdict
  // decides the outcome of the send.
  await page.getByTestId('chat-input').fill('这条要付费')
  await page.getByTestId('chat-input').press('Enter')
  const card = page.getByTestId('recharge-tip')
  await expect(card).toBeVisible()
  await expect(card).toContainText('20Pobo粮/回合')
  // The refused text is not dropped: its row stays in the list with a resend mark, next to the
  // card.
  await expect(
    page.getByTestId('message-row').filter({ hasText: '这条要付费' }).getByTestId('resend-mark'),
  ).toBeVisible()
  await card.getByRole('button', { name: '充值' }).click()
  await expect(page.getByTestId('toastPayView')).toBeVisible()
  await page.screenshot({ path: info.outputPath('chat-recharge.png') })
})

test('a chat opens on its newest message in the very frame that first draws its rows', async ({
  page,
  request,
}) => {
  await openMessages(page, 10001)
  const newest = '刚刚发来的最新一条'
  // The message is stored while only the session list is open, so the chat has not yet drawn
  // anything when it arrives.
  const sent = await request.post('/__test/im/serverMessage', {
    data: { from: '10002', to: '10001', messageType: 'text', content: newest },
  })
  expect(sent.ok()).toBe(true)
  const row = page
    .getByTestId('friend-session-list')
    .locator('[data-testid="session-row"][data-session-id="10002"]')
  // Waiting for the session row proves that the client knows the message. Without this the chat
  // could open before it arrived, and its first frame would rightly lack it.
  await expect(row).toContainText(newest)

  // Every frame from the tap on is looked at before it is painted; the first one that holds message rows
  // must show the newest message inside the list, not rows drawn hidden while the list finds its bottom.
  await page.evaluate((text) => {
    const seen = new Promise((resolve) => {
      // Runs once per animation frame and books itself again until the list and at least one row
      // exist. The frame that has them resolves the promise and books no other, so later
      // corrections cannot improve the result.
      const frame = () => {
        const list = document.querySelector('[data-testid="ChatPage"] [data-testid="message-list"]')
        const rows = [...document.querySelectorAll('[data-testid="ChatPage"] [data-testid="message-row"]')]
        if (!list || rows.length === 0) return void requestAnimationFrame(frame)
        const target = rows.find((element) => element.textContent?.includes(text))
        const box = target?.getBoundingClientRect()
        const view = list.getBoundingClientRect()
        // A missing target leaves the box undefined, which makes all three answers false instead
        // of throwing. The one pixel of slack on each edge absorbs fractional layout positions.
        resolve({
          newestDrawn: target !== undefined,
          newestShown: target?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ?? false,
          insideList: box !== undefined && box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
        })
      }
      requestAnimationFrame(frame)
    })
    // The promise is parked on window because evaluate waits for a promise that is returned to it.
    // Returning it here would hang, as the rows appear only after the chat is opened below.
    Object.assign(window, { firstDrawnFrame: seen })
  }, newest)
  await openChat(page, '10002')
  // This evaluate does return the promise, so it waits until the watcher has seen its frame.
  const frame = await page.evaluate(
    () => (window as unknown as { firstDrawnFrame: Promise<unknown> }).firstDrawnFrame,
  )
  expect(frame).toEqual({ newestDrawn: true, newestShown: true, insideList: true })
})

test("the system account's chat has the customer-service bar, and a help question gets its answer", async ({
  page,
}, info) => {
  await openMessages(page, 10001)
  await openChat(page, '90002')
  await expect(page.getByTestId('chat-feedback-bar')).toBeVisible()
  await expect(page.getByTestId('ChatPage').getByTestId('user-role-badge')).toBeVisible()
  // This chat takes no typed text; the question buttons are the way to ask.
  await expect(page.getByTestId('chat-input')).toHaveCount(0)
  const question = page.getByRole('button', { name: '如何捞瓶子？' })
  await expect(question.last()).toBeVisible()
  await question.last().click()
  await expect(page.getByTestId('help-answer').last()).toContainText('捞一捞')
  await expect(page.getByTestId('help-answer').last().locator('br')).toHaveCount(1)
  await page.screenshot({ path: info.outputPath('chat-help.png') })

  await page.getByRole('button', { name: /人工客服/ }).click()
  // The page is picked by its session id, because the system chat can stay mounted beneath the one
  // opened from it.
  await expect(page.locator('[data-testid="ChatPage"][data-session-id="90001"]')).toBeVisible()
  await expect(
    page.locator('[data-testid="ChatPage"][data-session-id="90001"]').getByTestId('chat-input'),
  ).toBeVisible()
})

test('after the customer-service detour the help questions of the system chat still send', async ({
  page,
}) => {
  await openMessages(page, 10001)
  await openChat(page, '90002')
  const system = page.locator('[data-testid="ChatPage"][data-session-id="90002"]')
  const question = system.getByRole('button', { name: '如何捞瓶子？' })
  await expect(question.last()).toBeVisible()

  await system.getByRole('button', { name: /人工客服/ }).click()
  const service = page.locator('[data-testid="ChatPage"][data-session-id="90001"]')
  await expect(service.getByTestId('chat-input')).toBeVisible()
  await service.getByRole('button', { name: '返回' }).first().click()
  // The service chat must be gone before the system chat is used again, otherwise its page could
  // still cover the question button.
  await expect(service).toHaveCount(0)

  const answers = system.getByTestId('help-answer')
  // Earlier answers may already be in the chat, so the count is taken just before the tap. From 2
  // answers it must reach exactly 3; a question that sent nothing, or sent twice, would fail.
  const before = await answers.count()
  await question.last().click()
  await expect(answers).toHaveCount(before + 1)
  await expect(answers.last()).toContainText('捞一捞')
})

test("a chat left for the peer's homepage and a second chat with the peer reads its messages on return", async ({
  page,
  browser,
}, info) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')
  await page.getByTestId('message-row').getByRole('button', { name: '阿岚' }).last().click()
  const homepage = page.locator('[data-testid="otherUserPage"][data-user-id="10002"]')
  await expect(homepage).toBeVisible()
  await homepage.getByRole('button', { name: '发送' }).click()
  const chats = page.locator('[data-testid="ChatPage"][data-session-id="10002"]')
  // Both chats share a session id and are mounted together, the older under the homepage and the
  // newer on top. That is why the locator matches two and the last one is closed.
  await expect(chats).toHaveCount(2)
  await chats.last().getByRole('button', { name: '返回' }).first().click()
  await expect(chats).toHaveCount(1)
  await homepage.getByTestId('homepage-head').getByRole('button', { name: '返回' }).click()
  await expect(homepage).toHaveCount(0)
  // With the second chat and the homepage closed, the locator matches a single page again, which
  // Playwright's strict mode needs for this check.
  await expect(chats).toBeVisible()

  // The peer writes while the first chat is back on screen: it is read there, not counted as unread.
  const ahLan = await otherPhone(browser, info)
  await openMessages(ahLan, 10002)
  await openChat(ahLan, '10001')
  await ahLan.getByTestId('chat-input').fill('回来了吗？')
  await ahLan.getByTestId('chat-input').press('Enter')
  await expect(chats.getByTestId('message-row').filter({ hasText: '回来了吗？' })).toBeVisible()
  await back(page, 'ChatPage')
  const row = page
    .getByTestId('friend-session-list')
    .locator('[data-testid="session-row"][data-session-id="10002"]')
  // The row must show the new text before the badge is looked for. A badge check made earlier
  // would pass merely because the message had not reached the list.
  await expect(row).toContainText('回来了吗？')
  await expect(row.getByTestId('unread-badge')).toHaveCount(0)
})

test('the link of a flowers tip opens the flowers page', async ({ page, request }) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')
  // The tip is sent while the chat is open, so it also has to arrive live. The content holds no 认证
  // itself, yet the row must offer a button of that name.
  const sent = await request.post('/__test/im/serverMessage', {
    data: {
      from: '10002',
      to: '10001',
      messageType: 'tip',
      messageSubType: 1101,
      content: '完成真人认证可获得更多鲜花，去',
    },
  })
  expect(sent.ok()).toBe(true)
  const tip = page.getByTestId('message-row').filter({ hasText: '完成真人认证可获得更多鲜花，去' }).last()
  await expect(tip).toBeVisible()
  await tip.getByRole('button', { name: '认证' }).click()
  const flowers = page.getByTestId('ExchangePage')
  await expect(flowers.getByText('鲜花账单')).toBeVisible()
  await expect(flowers).toContainText('鲜花:')
  await back(page, 'ExchangePage')
  await expect(page.getByTestId('ChatPage')).toBeVisible()
})
