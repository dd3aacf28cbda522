/*
 * Sends a message with two emoji from one phone to another and checks that both draw them as
 * pictures while the text itself holds plain characters. Both phones open the same chat before
 * anything is sent, so the second one receives the message live. The picture's address in the
 * received bubble is then compared with the one in the sender's panel.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openChat, openMessages } from './support/chatSession'
import { otherPhone } from './support/phone'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Every picture under `scope` has arrived and been drawn (none is a broken image). */
async function expectDrawn(pictures: Locator, count: number) {
  // The count comes first, since an empty set has no broken pictures and would pass the poll. A
  // finished image with a natural width of 0 failed to load.
  await expect(pictures).toHaveCount(count)
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (all) =>
          all.filter(
            (img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0,
          ).length,
      ),
    )
    .toBe(0)
}

const lastBubble = (page: Page) =>
  page.locator('[data-testid="message-row"][data-kind="text"]').last().getByTestId('text-bubble')

test("emoji from the panel go as characters and show on both phones as the panel's own pictures", async ({
  page: xiaoYu,
  browser,
}, info) => {
  await openMessages(xiaoYu, 10001)
  await openChat(xiaoYu, '10002')
  const ahLan = await otherPhone(browser, info)
  await openMessages(ahLan, 10002)
  await openChat(ahLan, '10001')

  // Typing focuses the text box, which puts the panel away: the words come first.
  await xiaoYu.getByTestId('chat-input').fill('早安')
  await xiaoYu.getByTestId('emoji-button').click()
  const cells = xiaoYu.getByTestId('emoji-cell')
  await expectDrawn(xiaoYu.getByTestId('emoji-page').locator('img'), 69)
  await xiaoYu.screenshot({ path: info.outputPath('emoji-panel.png') })

  await cells.first().click()
  await xiaoYu.getByRole('button', { name: '[赞]' }).click()
  // The box holds the characters themselves, and each bubble picture later carries its character
  // as `alt`.
  await expect(xiaoYu.getByTestId('chat-input')).toHaveValue('早安\u{1F600}\u{1F44D}')
  await xiaoYu.getByTestId('emoji-send').click()

  for (const phone of [xiaoYu, ahLan]) {
    const bubble = lastBubble(phone)
    await expect(bubble).toContainText('早安')
    const pictures = bubble.getByTestId('emoji-picture')
    await expectDrawn(pictures, 2)
    await expect(pictures.nth(0)).toHaveAttribute('alt', '\u{1F600}')
    await expect(pictures.nth(1)).toHaveAttribute('alt', '\u{1F44D}')
  }
  // The bubble's picture is the very file the panel's cell shows.
  const sentSrc = await lastBubble(ahLan).getByTestId('emoji-picture').first().getAttribute('src')
  expect(await cells.first().locator('img').getAttribute('src')).toBe(sentSrc)
  await ahLan.screenshot({ path: info.outputPath('emoji-received.png') })
})
