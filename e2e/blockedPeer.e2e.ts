/*
 * Plays two users on two phones, one of whom has blocked the other, and checks both sides of a
 * refused gift and a refused call. The blocking is done first through the chat settings, and a
 * watcher is left on the blocker's page before the other user tries anything. Afterwards the block
 * is lifted and an ordinary message is sent, whose arrival marks the moment when the blocker's
 * page can be checked for anything that should not have come.
 */
import { expect, test, type Page } from '@playwright/test'
import { back, openChat, openMessages } from './support/chatSession'
import { otherPhone } from './support/phone'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

const blockedText = '您已被对方已拉黑'

/** The chat settings' black-list switch of the open conversation, flipped; answers the toast it brought. */
async function flipBlackList(page: Page, toast: string) {
  await page.getByTestId('ChatPage').getByRole('button', { name: '聊天信息' }).click()
  await expect(page.getByTestId('ChatInfoPage')).toBeVisible()
  await page.getByRole('switch', { name: '加入黑名单' }).click()
  // The switch flips whatever state it is in, so the toast is what proves the direction: joined to
  // the list or taken off it.
  await expect(page.getByTestId('toast').filter({ hasText: toast })).toBeVisible()
  await back(page, 'ChatInfoPage')
}

async function moreAction(page: Page, title: string) {
  const chat = page.getByTestId('ChatPage')
  // The button is pressed only when the panel is closed, since the panel may still be open from an
  // earlier action.
  if (!(await chat.getByTestId('more-panel').isVisible())) await chat.getByTestId('more-button').click()
  await chat.getByTestId('more-panel').getByRole('button', { name: title }).click()
}

/** Remembers, on the page, whether a call screen ever showed: what a person would have seen ring. */
function watchForCallScreens(page: Page) {
  return page.evaluate(() => {
    const seen = { call: false }
    ;(window as unknown as { seen: typeof seen }).seen = seen
    // A call screen that opened and closed again would escape a check made at the end, so the
    // sighting is recorded as it happens. The flag lives on the window and is lost if the page
    // reloads.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="voice-call-screen"], [data-testid="video-call-screen"]'))
        seen.call = true
    }).observe(document.body, { childList: true, subtree: true })
  })
}

test('a blocked user’s call and gift are refused with a toast, and the one who blocked sees neither', async ({
  page,
  browser,
}, info) => {
  const ahLan = await otherPhone(browser, info)
  await openMessages(ahLan, 10002)
  await openChat(ahLan, '10001')
  await flipBlackList(ahLan, '已加入黑名单')
  await watchForCallScreens(ahLan)

  await openMessages(page, 10001)
  await openChat(page, '10002')
  const chat = page.getByTestId('ChatPage')
  const coins = async () =>
    ((await (await page.request.get('/__test/api/users')).json()) as { id: number; balance: number }[]).find(
      (u) => u.id === 10001,
    )!.balance
  // The balance is read from the server before the gift, so the equality after the refusal shows
  // that no coins were taken.
  const before = await coins()

  await moreAction(page, '礼物')
  const rose = page.getByTestId('gift-cell').first()
  await rose.click()
  await rose.getByRole('button', { name: '赠送' }).click()
  await expect(page.getByTestId('toast').filter({ hasText: blockedText })).toBeVisible()
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(0)
  expect(await coins()).toBe(before)
  await page.screenshot({ path: info.outputPath('gift-refused.png') })
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('gift-board')).toHaveCount(0)
  // The call's own refusal, not the gift's toast still showing.
  await expect(page.getByTestId('toast')).toHaveCount(0)

  await moreAction(page, '语音通话')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast').filter({ hasText: blockedText })).toBeVisible()
  await expect(page.getByTestId('voice-call-screen')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('call-refused.png') })

  // Taken off the list, 小鱼's next words reach 阿岚: the first and only thing from her since the block.
  await flipBlackList(ahLan, '已移出黑名单')
  await page.getByTestId('chat-input').fill('刚才怎么了？')
  await page.getByTestId('chat-input').press('Enter')
  const peerChat = ahLan.getByTestId('ChatPage')
  // This wait comes before the checks for absence: once a later message has arrived, a missing
  // gift bubble means more than that nothing has come yet.
  await expect(peerChat.getByTestId('message-list').getByText('刚才怎么了？')).toBeVisible()
  await expect(peerChat.getByTestId('gift-bubble')).toHaveCount(0)
  expect(await ahLan.evaluate(() => (window as unknown as { seen: { call: boolean } }).seen.call)).toBe(false)
  await expect(chat).toBeVisible()
  await ahLan.context().close()
})
