/*
 * Walks through the app's screens and hands each one, under a label of its own, to
 * expectScreenFits. The consent and login screens run on the test's own page. The signed-in tests
 * share one page opened in beforeAll, so each starts from the screen the one before it left, and
 * their order matters: the chat test leaves its conversation open and the call test closes it.
 * Detours to other pages go back and wait for the page to be gone before the next step.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { back, openChat, openMessages } from './support/chatSession'
import { homepageOf, openHomepageFromMessages } from './support/homepage'
import { otherPhone } from './support/phone'
import { expectScreenFits } from './support/screenFit'

// The checker is injected as a script of the test's own, which the app's policy rightly refuses.
test.use({ bypassCSP: true })

test('the consent dialog and the login pages fit every width and name every control', async ({
  page,
}, info) => {
  await page.request.post('/__test/reset')
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible()
  await expectScreenFits(page, info, 'consent')
  await page.getByTestId('consent-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  await expectScreenFits(page, info, 'login')
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await page.getByRole('button', { name: '验证码登录' }).click()
  await expect(page.getByTestId('RegisterPage')).toBeVisible()
  await page.getByLabel('手机号').fill('13800000001')
  await expectScreenFits(page, info, 'login-phone')
  await page.getByTestId('RegisterPage').getByRole('button', { name: '下一步' }).click()
  await expect(page.getByTestId('RegisterNextPage')).toBeVisible()
  await expectScreenFits(page, info, 'login-code')
})

test.describe('signed in', () => {
  // One signed-in phone walks through every page, so that the app starts once (again only after a failure).
  let context: BrowserContext
  let page: Page

  test.beforeAll(async ({ browser }, info) => {
    // This page is shared by the whole group, so the tests below take it from the closure and not
    // from Playwright's page fixture.
    page = await otherPhone(browser, info, { bypassCSP: true })
    context = page.context()
    // The reset runs once for the group and before the sign-in. Messages and gifts that one test
    // leaves are therefore still there for the next.
    await page.request.post('/__test/reset')
    await openMessages(page, 10001)
  })

  test.afterAll(async () => {
    // Closing the context closes the shared page along with it.
    await context.close()
  })

  const tab = (name: string) => page.getByTestId('floating-tab-bar').getByRole('tab', { name })

  test('the root tabs and the pond', async () => {
    const info = test.info()
    await tab('首页').click()
    await expect(page.getByTestId('HomePage')).toBeVisible()
    await expectScreenFits(page, info, 'home-tab')
    await page.getByTestId('home-open-pond').click()
    await expect(page.getByTestId('ChiTangPage')).toBeVisible()
    await expectScreenFits(page, info, 'pond')
    await back(page, 'ChiTangPage')
    // The floating tabs are tapped only after the pond page has left the document, so a page on
    // its way out cannot take the tap.
    await expect(page.getByTestId('ChiTangPage')).toHaveCount(0)
    await tab('消息').click()
    await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
    await expectScreenFits(page, info, 'message-tab')
    await tab('我的').click()
    await expect(page.getByTestId('minePageHeadView')).toBeVisible()
    await expectScreenFits(page, info, 'mine-tab')
  })

  test('a chat with a cell of every kind, its panels and its info page', async () => {
    const info = test.info()
    // Beside the seeded history (texts, pond texts, flowers, stickers, call records, tips, a revoked one):
    // pictures, a one-view photo, voices, a file, a video call record and a text with no place to break.
    const deliver = async (data: Record<string, unknown>, route = '/__test/chat/media') => {
      // Messages are delivered by request, not through the app's input. The second argument of
      // expect names the payload and the reply, so a refused delivery can be told from the other
      // calls of this helper.
      const reply = await page.request.post(route, { data })
      expect(reply.ok(), `${JSON.stringify(data)}: ${await reply.text()}`).toBe(true)
    }
    // Two extreme shapes, one from each side: 900 by 300 is three times as wide as high, 240 by
    // 900 almost four times as high as wide. The voices below do the same with lengths of 60 and 2
    // seconds.
    await deliver({ from: 10002, to: 10001, kind: 'picture', width: 900, height: 300 })
    await deliver({ from: 10001, to: 10002, kind: 'picture', width: 240, height: 900 })
    await deliver({ from: 10002, to: 10001, kind: 'oneViewPhoto' })
    await deliver({ from: 10002, to: 10001, kind: 'voice', seconds: 60 })
    await deliver({ from: 10001, to: 10002, kind: 'voice', seconds: 2 })
    await deliver({
      from: 10002,
      to: 10001,
      kind: 'file',
      name: '一份名字很长很长很长很长很长的会议纪要.txt',
    })
    // These last two use the IM server-message route, which is given ids as strings and a content,
    // where the media route above gets numbers and a kind.
    await deliver(
      { from: '10002', to: '10001', messageType: 'custom', messageSubType: 1004, content: '视频结束：00:42' },
      '/__test/im/serverMessage',
    )
    await deliver(
      {
        from: '10002',
        to: '10001',
        content: `https://example.com/${'a'.repeat(120)}`,
        callbackExtension: { isFriend: 1 },
      },
      '/__test/im/serverMessage',
    )

    await tab('消息').click()
    await openChat(page, '10002')
    const chat = page.getByTestId('ChatPage')
    // The file's row shows that the delivered messages have reached the conversation; measuring
    // earlier could check a list still being filled.
    await expect(chat.locator('[data-testid="message-row"][data-kind="file"]')).toBeVisible()
    await expectScreenFits(page, info, 'chat-media')

    // A gift from the more panel's board leaves its bubble in the conversation.
    await chat.getByTestId('more-button').click()
    await expect(chat.getByTestId('more-panel')).toBeVisible()
    await expectScreenFits(page, info, 'chat-more-panel')
    await chat.getByTestId('more-panel').getByRole('button', { name: '礼物' }).click()
    await expect(page.getByTestId('gift-cell').first()).toBeVisible()
    await expectScreenFits(page, info, 'gift-board')
    const rose = page.getByTestId('gift-cell').first()
    await rose.click()
    await rose.getByRole('button', { name: '赠送' }).click()
    // The gift's animation lies over the screen for a while, so its disappearance gets a limit of
    // its own, 8 seconds. The single bubble then shows that one tap on the button sent one gift.
    await expect(page.getByTestId('gift-animation-alert')).toHaveCount(0, { timeout: 8_000 })
    await expect(chat.getByTestId('gift-bubble')).toHaveCount(1)
    await page.keyboard.press('Escape')
    // The board has to be gone before the conversation is measured, or the check would see the
    // board on top of it.
    await expect(page.getByTestId('gift-board')).toHaveCount(0)
    await expectScreenFits(page, info, 'chat-gift')

    await chat.getByRole('button', { name: '表情' }).click()
    await expectScreenFits(page, info, 'chat-emoji-panel')
    await chat.getByRole('button', { name: '键盘' }).click()

    // Further up: the seeded kinds.
    const scroller = page.locator('[data-testid="message-scroller"]')
    // Each kind is searched for from where the previous one was found, and the search only moves
    // upward through the history.
    for (const kind of ['sticker', 'actionTip', 'voiceCallRecord']) {
      const row = chat.locator(`[data-testid="message-row"][data-kind="${kind}"]`)
      await expect
        .poll(async () => {
          // Each poll counts first and scrolls up 400 pixels only when the count is 0, so a row
          // that a scroll brings in is seen on the next round. Once the count is above 0 the
          // scrolling stops.
          const count = await row.count()
          if (count === 0) await scroller.evaluate((el) => el.scrollBy(0, -400))
          return count
        })
        .toBeGreaterThan(0)
      // A row can be in the document and still lie outside the visible part of the list, so it is
      // brought into view before the check.
      await row.first().scrollIntoViewIfNeeded()
      await expectScreenFits(page, info, `chat-${kind}`)
    }

    await chat.getByRole('button', { name: '聊天信息' }).click()
    await expect(page.getByTestId('ChatInfoPage')).toBeVisible()
    await expectScreenFits(page, info, 'chat-info')
    await back(page, 'ChatInfoPage')
    await expect(page.getByTestId('ChatInfoPage')).toHaveCount(0)
  })

  test('the voice and video call screens, ringing and connected, on both sides', async ({
    browser,
  }, info) => {
    // The callee is a second phone with a session of its own. It must be signed in before the
    // first call, since both ends of each call are checked.
    const peer = await otherPhone(browser, info, { bypassCSP: true })
    await openMessages(peer, 10002)
    const chat = page.getByTestId('ChatPage')
    // After a passing chat test the conversation is still open. After a failure beforeAll has run
    // again and the new page stands at the messages, so the chat is opened here.
    if ((await chat.count()) === 0) {
      await tab('消息').click()
      await openChat(page, '10002')
    }
    for (const { entry, screen, kind } of [
      { entry: '语音通话', screen: 'voice-call-screen', kind: 'voice' },
      { entry: '视频通话', screen: 'video-call-page', kind: 'video' },
    ]) {
      // The second round may find the panel still open from the first, so the button is tapped
      // only when the panel is absent.
      if ((await chat.getByTestId('more-panel').count()) === 0) await chat.getByTestId('more-button').click()
      await chat.getByTestId('more-panel').getByRole('button', { name: entry }).click()
      await page.getByRole('button', { name: '确认' }).click()
      const callerScreen = page.getByTestId(screen)
      const calleeScreen = peer.getByTestId(screen)
      await expect(callerScreen).toBeVisible()
      await expect(calleeScreen.getByRole('button', { name: '接听' })).toBeVisible()
      await expectScreenFits(page, info, `${kind}-call-calling`)
      await expectScreenFits(peer, info, `${kind}-call-ringing`)
      // The answer row takes taps a second after the screen came up.
      await expect(async () => {
        await calleeScreen.getByRole('button', { name: '接听' }).click()
        // The inner limit of one second ends the wait for a tap that had no effect, after which
        // toPass runs both steps again.
        await expect(calleeScreen.getByRole('button', { name: '接听' })).toHaveCount(0, { timeout: 1000 })
      }).toPass()
      // A running time such as 00:03 on the caller's side is the sign that the call is connected;
      // only then are the connected screens measured.
      await expect(callerScreen.getByTestId(`${kind}-time-text`)).toHaveText(/^\d\d:\d\d$/)
      await expectScreenFits(page, info, `${kind}-call-connected`)
      await expectScreenFits(peer, info, `${kind}-call-answered`)
      await callerScreen.getByRole('button', { name: '挂断' }).click()
      // Hanging up on one side must end the call on both. The next round starts a new call, so it
      // needs both screens gone.
      await expect(callerScreen).toHaveCount(0)
      await expect(calleeScreen).toHaveCount(0)
    }
    await peer.context().close()
    await back(page, 'ChatPage')
    await expect(page.getByTestId('ChatPage')).toHaveCount(0)
  })

  test("a friend's homepage, the own homepage and the mine tab's pages", async () => {
    const info = test.info()
    await openHomepageFromMessages(page, '10002')
    await expect(homepageOf(page, '10002').getByTestId('homepage-name')).toHaveText('阿岚')
    await expectScreenFits(page, info, 'homepage')
    // More than one back button may match inside the homepage, and Playwright refuses a click on
    // several matches; first() settles on one.
    await homepageOf(page, '10002').getByRole('button', { name: '返回' }).first().click()
    await expect(homepageOf(page, '10002')).toHaveCount(0)

    await tab('我的').click()
    await page.getByTestId('minePageHeadView').getByRole('button', { name: '个人主页' }).click()
    await expect(homepageOf(page, '10001')).toBeVisible()
    await expectScreenFits(page, info, 'own-homepage')
    await homepageOf(page, '10001').getByRole('button', { name: '返回' }).first().click()
    await expect(homepageOf(page, '10001')).toHaveCount(0)

    const head = page.getByTestId('minePageHeadView')
    // The entries hold locators, which look up their element anew at each click, so they stay
    // usable after the pages opened in between.
    for (const { open, pageId, name } of [
      { open: head.getByTestId('mine-coins'), pageId: 'payPage', name: 'coins' },
      { open: head.getByTestId('mine-flowers'), pageId: 'ExchangePage', name: 'flowers' },
      { open: head.getByTestId('mine-counter-等级'), pageId: 'GradePage', name: 'levels' },
      { open: head.getByRole('button', { name: '会员', exact: true }), pageId: 'VIPInfoPage', name: 'vip' },
      { open: head.getByRole('button', { name: '设置' }), pageId: 'settingPage', name: 'settings' },
    ]) {
      await open.click()
      await expect(page.getByTestId(pageId)).toBeVisible()
      await expectScreenFits(page, info, name)
      if (pageId === 'payPage') {
        // On the narrowest phone the bonus badge in a product's corner leaves its number readable.
        await page.setViewportSize({ width: 320, height: 812 })
        // Gathers the text of each cell whose badge covers its number: the badge ends more than 1
        // pixel below the number's top and starts left of its right edge. With a number top of 19,
        // a badge bottom of 20 passes and 21 counts as covering. A cell without a badge adds
        // nothing. Comparing the texts with an empty list makes a failure name the cells.
        const covered = await page.getByTestId('pay-product').evaluateAll((cells) =>
          cells.flatMap((cell) => {
            const badge = cell.querySelector('.pay-cell-badge')?.getBoundingClientRect()
            const number = cell.querySelector('.pay-cell-number')!.getBoundingClientRect()
            return badge && badge.bottom > number.top + 1 && badge.left < number.right
              ? [cell.textContent]
              : []
          }),
        )
        expect(covered).toEqual([])
        // The width goes up to 375 again before the bill and the remaining pages are measured.
        await page.setViewportSize({ width: 375, height: 812 })
        const bill = page.locator('[data-route="billPage"]')
        await page.getByTestId('payPage').getByRole('button', { name: '明细' }).click()
        await expect(bill.getByRole('tab', { name: '全部' })).toBeVisible()
        await expectScreenFits(page, info, 'coin-bill')
        await bill.getByRole('button', { name: '返回' }).click()
        await expect(bill).toHaveCount(0)
      }
      // The next entry's control sits on the mine tab's head, so each page has to be left before
      // the loop goes on.
      await back(page, pageId)
      await expect(page.getByTestId(pageId)).toHaveCount(0)
    }
  })
})
