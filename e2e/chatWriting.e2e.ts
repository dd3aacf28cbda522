/*
 * Exercises writing in a chat: typing notices, sending, quoting, copying, revoking, editing again,
 * reporting and deleting. The first test keeps two phones in the same conversation and checks the
 * effect of an action on both, while the second works from one phone with a forced refusal.
 * Messages are picked by finding a row in view and keeping its uuid, because the windowed list
 * redraws rows as it scrolls. Menu actions follow one path: long press on the bubble, menu item,
 * then a confirm dialog for revoke and delete.
 */
import { expect, test, type Page } from '@playwright/test'
import { longPress, messageScroller, openChat, openMessages, rowInView } from './support/chatSession'
import { otherPhone } from './support/phone'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

const rows = (page: Page) => page.getByTestId('message-row')
const input = (page: Page) => page.getByTestId('chat-input')
const menuItem = (page: Page, label: string) =>
  page.getByTestId('pop-menu').getByRole('menuitem', { name: label })
/**
 * Kept as selector strings, not locators, because rowInView takes a selector and the second test
 * narrows the sent one further by status.
 */
const receivedText = '[data-testid="message-row"][data-direction="received"][data-kind="text"]'
const sentText = '[data-testid="message-row"][data-direction="outgoing"][data-kind="text"]'
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text })

/**
 * Returns once the key is pressed, without waiting for delivery, so callers must assert the
 * outcome themselves.
 */
async function send(page: Page, text: string) {
  await input(page).fill(text)
  await input(page).press('Enter')
}

test('typing shows on the peer, texts go trimmed, a quote reaches the peer and leads to the quoted message, a revoked quote is edited again', async ({
  page,
  browser,
}, info) => {
  // The copy check reads the clipboard from inside the page, which the browser context has to be
  // allowed to do.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openMessages(page, 10001)
  await openChat(page, '10002')
  const ahLan = await otherPhone(browser, info)
  await openMessages(ahLan, 10002)
  await openChat(ahLan, '10001')
  const title = ahLan.getByTestId('chat-title')
  // textContent reads once, so the title must be filled in first. The name kept here is what the
  // title has to return to when typing stops.
  await expect(title).not.toHaveText('')
  const peerName = (await title.textContent()) ?? ''

  // Typing is told to the peer; an emptied box takes the notice back.
  await input(page).pressSequentially('在吗', { delay: 50 })
  await expect(title).toHaveText('对方正在输入...')
  await input(page).fill('')
  await expect(title).toHaveText(peerName)

  await send(page, '  晚上好  ')
  await expect(input(page)).toHaveValue('')
  const arrived = rows(ahLan).filter({ hasText: '晚上好' }).getByTestId('text-bubble')
  await expect(arrived).toHaveText('晚上好')

  // An older message of the peer, well above what the peer sees, is quoted.
  for (let i = 0; i < 5; i++) {
    await messageScroller(page).evaluate((el) => el.scrollBy(0, -400))
    await page.waitForTimeout(100)
  }
  // The windowed list draws the rows it scrolled to on a later frame.
  let quotedUuid: string | null = null
  // The poll keeps its latest result in quotedUuid, so the variable holds a real uuid by the time
  // the selector below is built from it.
  await expect.poll(async () => (quotedUuid = await rowInView(page, receivedText))).not.toBeNull()
  // The uuid pins one message while the list moves, and it finds the same message on the peer's
  // phone later.
  const quotedRow = page.locator(`[data-testid="message-row"][data-uuid="${quotedUuid}"]`)
  const quotedText = (await quotedRow.getByTestId('text-bubble').textContent())!
  await longPress(page, quotedRow.getByTestId('chat-bubble'))
  // An array makes toHaveText check the number and order of the entries too, so an extra item
  // fails. A received text offers 举报 but no 撤回.
  await expect(page.getByTestId('pop-menu').getByRole('menuitem')).toHaveText([
    '复制',
    '引用',
    '举报',
    '删除',
  ])
  await menuItem(page, '复制').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(quotedText)

  await longPress(page, quotedRow.getByTestId('chat-bubble'))
  await menuItem(page, '引用').click()
  await expect(page.getByTestId('quote-strip')).toContainText(quotedText)
  await expect(input(page)).toBeFocused()
  await send(page, '这句我记得')
  await expect(page.getByTestId('quote-strip')).toHaveCount(0)
  const ownQuoting = rows(page).filter({ hasText: '这句我记得' })
  await expect(ownQuoting.getByTestId('quote-box')).toContainText(quotedText)
  await page.screenshot({ path: info.outputPath('quote-sent.png') })

  const theirQuoting = rows(ahLan).filter({ hasText: '这句我记得' })
  await expect(theirQuoting.getByTestId('quote-box')).toContainText(quotedText)
  const target = ahLan.locator(`[data-testid="message-row"][data-uuid="${quotedUuid}"]`)
  // Makes the next step meaningful: were the quoted message already in view, the check after the
  // tap would pass without any scrolling. A row the list has not drawn also counts as out of view.
  await expect(target).not.toBeInViewport()
  await theirQuoting.getByTestId('quote-box').click()
  await expect(target).toBeInViewport()
  await ahLan.screenshot({ path: info.outputPath('quote-followed.png') })

  // The quoting text is revoked; editing it again brings back its text and its quote.
  await longPress(page, ownQuoting.getByTestId('chat-bubble'))
  // An own delivered text swaps 举报 for 撤回.
  await expect(page.getByTestId('pop-menu').getByRole('menuitem')).toHaveText([
    '复制',
    '引用',
    '删除',
    '撤回',
  ])
  await menuItem(page, '撤回').click()
  await expect(page.getByText('撤回此消息？')).toBeVisible()
  await page.getByTestId('chat-confirm-ok').click()
  await expect(rows(page).filter({ hasText: '这句我记得' })).toHaveCount(0)
  // The revoke must take the text away on the peer's phone as well, not just on the sender's.
  await expect(theirQuoting).toHaveCount(0)
  await page.getByRole('button', { name: '重新编辑' }).last().click()
  await expect(input(page)).toHaveValue('这句我记得')
  await expect(input(page)).toBeFocused()
  await expect(page.getByTestId('quote-strip')).toContainText(quotedText)
  await page.screenshot({ path: info.outputPath('reedit.png') })
})

test('a refused send shows its toast and card; a late revoke, a report and a delete from the menu', async ({
  page,
}, info) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')

  await page.request.post('/__test/operator/verdict', {
    data: { from: 10001, to: 10002, verdict: { respCode: 302, message: '对方设置了拒收陌生人消息' } },
  })
  await send(page, '打扰一下')
  await expect(toast(page, '对方设置了拒收陌生人消息')).toBeVisible()
  await expect(page.getByTestId('refusal-tip')).toContainText('对方设置了拒收陌生人消息')
  await expect(rows(page).filter({ hasText: '打扰一下' })).toHaveAttribute('data-status', 'failed')
  await longPress(page, rows(page).filter({ hasText: '打扰一下' }).getByTestId('chat-bubble'))
  // A failed message can only be copied or deleted; quote and revoke are not offered.
  await expect(page.getByTestId('pop-menu').getByRole('menuitem')).toHaveText(['复制', '删除'])
  // A click near the layer's corner lands beside the menu, which closes it without choosing an
  // item.
  await page.getByTestId('pop-menu-layer').click({ position: { x: 5, y: 5 } })
  await expect(page.getByTestId('pop-menu')).toHaveCount(0)
  // A null verdict lifts the forced refusal.
  await page.request.post('/__test/operator/verdict', { data: { from: 10001, to: 10002, verdict: null } })

  // A seeded own message is older than the revoke window.
  const oldOwn = `${sentText}[data-status="success"]`
  let oldUuid: string | null = null
  await expect
    .poll(
      async () => {
        // A round that finds no own delivered text in view scrolls up 400 pixels, and the next
        // round looks again. A hit skips the scroll, so the row stays where the long press needs
        // it.
        oldUuid = await rowInView(page, oldOwn)
        if (oldUuid === null) await messageScroller(page).evaluate((el) => el.scrollBy(0, -400))
        return oldUuid
      },
      { intervals: [80] },
    )
    .not.toBeNull()
  // Matches on the uuid alone, without kind or status, so the row would still be found if the
  // revoke changed them.
  const oldRow = page.locator(`[data-uuid="${oldUuid}"]`)
  await longPress(page, oldRow.getByTestId('chat-bubble'))
  await menuItem(page, '撤回').click()
  await page.getByTestId('chat-confirm-ok').click()
  await expect(toast(page, '已超过时间无法撤回')).toBeVisible()
  // The menu offers the revoke and the dialog accepts it, but the refusal must leave the message
  // as it was, so its kind is still text.
  await expect(page.locator(`[data-uuid="${oldUuid}"]`)).toHaveAttribute('data-kind', 'text')

  const receivedUuid = (await rowInView(page, receivedText))!
  const receivedRow = page.locator(`[data-uuid="${receivedUuid}"]`)
  await longPress(page, receivedRow.getByTestId('chat-bubble'))
  await menuItem(page, '举报').click()
  await expect(page.getByTestId('report-sheet')).toBeVisible()
  await page.screenshot({ path: info.outputPath('report-sheet.png') })
  // A tap above the sheet closes it.
  await page.mouse.click(187, 40)
  await expect(page.getByTestId('report-sheet')).toHaveCount(0)

  await longPress(page, receivedRow.getByTestId('chat-bubble'))
  await menuItem(page, '删除').click()
  await expect(page.getByText('删除此消息？')).toBeVisible()
  // Cancelling must change nothing; the same row is then deleted for real, which shows that the
  // dialog's answer makes the difference.
  await page.getByTestId('chat-confirm-dialog').getByRole('button', { name: '取消' }).click()
  await expect(receivedRow).toHaveCount(1)
  await longPress(page, receivedRow.getByTestId('chat-bubble'))
  await menuItem(page, '删除').click()
  await page.getByTestId('chat-confirm-ok').click()
  await expect(receivedRow).toHaveCount(0)
})
