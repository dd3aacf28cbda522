/*
 * Runs a conversation between two users, each in a browser context of their own on a harness page,
 * and follows what one side's action does on the other. Messages are sent through the page's
 * controls, while reading and blocking go through the chat object the harness puts on window. The
 * list shows the newest message first, so first() is the latest entry and nth(1) the one before
 * it. The steps build on each other: the forced verdict is lifted before the talk goes on, and the
 * block comes last because it ends delivery.
 */
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import { otherPhone } from './support/phone'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** A phone of its own (a browser context) with the user's conversation with the peer open. */
async function phone(browser: Browser, info: TestInfo, userId: number, peer: number): Promise<Page> {
  const page = await otherPhone(browser, info)
  await page.goto(`/__test/harness/conversation?userId=${userId}&peer=${peer}`)
  // The scene is returned only once it reports itself ready, since callers use its controls and
  // its window object straight away.
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await expect(page.getByTestId('conversation')).toBeVisible()
  return page
}

async function send(page: Page, text: string) {
  await page.getByTestId('input').fill(text)
  await page.getByTestId('send').click()
}

test("two users chat; the operator's 305 and a block leave their tips; a revoke reaches the peer", async ({
  browser,
}, info) => {
  const ahLan = await phone(browser, info, 10002, 10001)
  const xiaoYu = await phone(browser, info, 10001, 10002)
  const aMessages = ahLan.getByTestId('message')
  const bMessages = xiaoYu.getByTestId('message')
  // The seeded messages are counted before anything is sent, so later checks hold for any amount
  // of seeded history.
  const seeded = await bMessages.count()

  await send(ahLan, '晚上好')
  await expect(bMessages.first()).toHaveText('晚上好')
  await expect(aMessages.first()).toHaveAttribute('data-status', 'success')

  await ahLan.request.post('/__test/operator/verdict', {
    data: {
      from: 10002,
      to: 10001,
      verdict: { respCode: 305, message: '对方开启了防骚扰，请充值', gold: '20' },
    },
  })
  await send(ahLan, '这条要付费')
  // The refusal adds its tip after the failed text, which pushes that text down to second place.
  // The tip shows the message with the gold amount in brackets.
  await expect(aMessages.first()).toHaveAttribute('data-kind', 'rechargeTip')
  await expect(aMessages.first()).toHaveText('对方开启了防骚扰，请充值 (20)')
  await expect(aMessages.nth(1)).toHaveAttribute('data-status', 'failed')
  await expect(ahLan.getByTestId('toasts')).toContainText('对方开启了防骚扰，请充值')
  // Nothing signals that a message was not delivered, so a wrongly delivered one gets a moment to
  // show up before the count is checked.
  await ahLan.waitForTimeout(300)
  // Only 晚上好 may have been added: with 12 seeded messages the peer must now hold 13.
  await expect(bMessages).toHaveCount(seeded + 1)
  await expect(xiaoYu.getByText('这条要付费')).toHaveCount(0)

  await ahLan.request.post('/__test/operator/verdict', { data: { from: 10002, to: 10001, verdict: null } })
  await send(xiaoYu, '收到')
  await expect(aMessages.first()).toHaveText('收到')
  // Reading is called directly on the harness object, and the receipt must then appear on the
  // sender's phone.
  await ahLan.evaluate(() => (window as unknown as { chat: { read(): Promise<void> } }).chat.read())
  await expect(xiaoYu.getByTestId('receipt')).toHaveText('已读')

  await ahLan.getByTestId('message').filter({ hasText: '晚上好' }).getByTestId('revoke').click()
  await expect(xiaoYu.getByText('此消息已撤回')).toBeVisible()
  // The notice takes the place of the text, so the peer must not keep the old wording anywhere on
  // the page.
  await expect(xiaoYu.getByText('晚上好')).toHaveCount(0)

  // The receiver does the blocking, so it is the other user's next text that is refused. As with
  // the 305, the tip comes first and the failed text second.
  await xiaoYu.evaluate(() => (window as unknown as { chat: { block(): Promise<boolean> } }).chat.block())
  await send(ahLan, '还在吗')
  await expect(aMessages.first()).toHaveText('您已被对方已拉黑')
  await expect(aMessages.first()).toHaveAttribute('data-sub-type', '1003')
  await expect(aMessages.nth(1)).toHaveAttribute('data-status', 'failed')
  await expect(xiaoYu.getByText('还在吗')).toHaveCount(0)

  await ahLan.screenshot({ path: info.outputPath('conversation-a.png') })
})
