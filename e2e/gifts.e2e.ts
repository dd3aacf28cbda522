/*
 * Follows a gift from the board to both users' screens. The tests drive one or two browser
 * sessions, and compare what the pages show with the balances the server holds. Coins leave the
 * giver, flowers reach the receiver, and an animation opens as a dialog that later closes by
 * itself. For a gift to arrive live, the receiver's conversation has to be open before the giver
 * sends it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { openChat, openMessages } from './support/chatSession'
import { decodePng } from './support/pngPixels'
import { otherPhone } from './support/phone'

/**
 * `test.info()` belongs to the running test, so this can be called only while a test runs.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Reads the server's own record, so a balance checked here does not depend on what a page
 * displays. An unknown id gives undefined despite the `!`, and the caller fails when it reads a
 * field.
 */
async function standInUser(request: APIRequestContext, userId: number) {
  const users = (await (await request.get('/__test/api/users')).json()) as {
    id: number
    balance: number
    integral: number
  }[]
  return users.find((u) => u.id === userId)!
}

/** The gift board of `userId` for the peer, opened from the conversation's "礼物" action. */
async function openBoard(page: Page, userId: number, peer: number) {
  await page.goto(`/__test/harness/giftBoard?userId=${userId}&peer=${peer}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.getByRole('button', { name: '礼物', exact: true }).click()
  await expect(page.getByTestId('gift-board')).toBeVisible()
  // Waits for the full list, since the tests then pick cells by position with `nth`.
  await expect(page.getByTestId('gift-cell')).toHaveCount(20)
}

/** The share of a picture's pixels that differ clearly from its first pixel. */
function drawnShare(png: Buffer): number {
  const { data, width, height } = decodePng(png)
  let drawn = 0
  // Four bytes make up a pixel, and alpha is ignored. Against a first pixel of (0, 0, 0), a pixel
  // of (20, 15, 10) differs by 45 and counts, while (10, 10, 10) differs by 30 and does not.
  for (let i = 0; i < width * height * 4; i += 4) {
    const d = Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2])
    if (d > 40) drawn++
  }
  return drawn / (width * height)
}

test('A gives B a gift from the board: coins go, flowers come, the animation plays on both phones', async ({
  page,
  request,
  browser,
}, info) => {
  // Read before the gift is sent, because the later checks are differences from these values.
  const before = { a: await standInUser(request, 10001), b: await standInUser(request, 10002) }
  // The player runs under the app's content policy: no code built at run time, no worker from a blob.
  const refused: string[] = []
  // Attached before A's page first navigates, so messages from its loading are caught as well.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  const b = await otherPhone(browser, info)
  await b.goto('/__test/harness/conversation?userId=10002&peer=10001')
  await expect(b.getByTestId('conversation')).toBeVisible()

  await openBoard(page, 10001, 10002)
  await expect(page.getByTestId('gift-board-balance')).toHaveText(String(before.a.balance))
  await shot(page, 'board')
  const heart = page.getByTestId('gift-cell').nth(2)
  // The price in this text is the 99 used in the balance checks further down.
  await expect(heart).toContainText('爱心99Pobo粮')
  await heart.click()
  // Exactly one give button on the whole board shows that only the chosen cell offers it.
  await expect(page.getByRole('button', { name: '赠送', exact: true })).toHaveCount(1)
  await heart.getByRole('button', { name: '赠送' }).click()
  // B gets the gift message from the server, and its animation plays there too, while A's plays.
  const bReceives = (async () => {
    await expect(b.locator('[data-testid="message"][data-sub-type="1001"]')).toHaveText('[礼物]爱心')
    await expect(b.getByTestId('gift-animation-canvas')).toBeVisible()
    await b.screenshot({ path: info.outputPath('receiver.png') })
  })()

  const canvas = page.getByTestId('gift-animation-canvas')
  await expect(canvas).toBeVisible()
  // The canvas draws once the animation's file has loaded and its first frames have played.
  const drawn = async () => drawnShare(await canvas.screenshot({ path: info.outputPath('animation.png') }))
  // Each poll takes a new screenshot, overwriting `animation.png`, until more than 5 percent of
  // the pixels differ from the first one. An empty canvas gives 0.
  await expect.poll(drawn).toBeGreaterThan(0.05)
  await shot(page, 'animation-over-board')
  await expect(page.getByTestId('toasts')).toContainText('赠送成功')
  await expect(page.getByTestId('gift-board-balance')).toHaveText(String(before.a.balance - 99))
  // Waits for the animation to end by itself. The next line then shows that the board beneath it
  // did not close with it.
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(0)
  await expect(page.getByTestId('gift-board')).toBeVisible()

  const after = { a: await standInUser(request, 10001), b: await standInUser(request, 10002) }
  expect(after.a.balance).toBe(before.a.balance - 99)
  // Flowers rise by the gift's price, 99 for 99 coins, and the receiver's own coin balance stays
  // as it was.
  expect(after.b.integral).toBe(before.b.integral + 99)
  expect(after.b.balance).toBe(before.b.balance)

  // B's checks have been running alongside A's. Awaiting them here makes a failure on B's side
  // fail the test, and lets them finish before B's context closes.
  await bReceives
  expect(refused).toEqual([])
  await b.context().close()
})

test('with too few coins the coins-insufficient sheet opens over the board and nothing plays', async ({
  page,
  request,
}) => {
  await openBoard(page, 10001, 10002)
  const castle = page.getByTestId('gift-cell').nth(3)
  await expect(castle).toContainText('城堡520Pobo粮')
  await castle.click()
  await castle.getByRole('button', { name: '赠送' }).click()
  await expect(page.getByTestId('toastPayView')).toBeVisible()
  await shot(page, 'coins-short')
  // Checked as attached, not visible, because the sheet now lies over the board.
  await expect(page.getByTestId('gift-board')).toBeAttached()
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(0)
  // The castle costs 520 and the user holds 300, so the gift is 220 short and nothing may be
  // deducted.
  expect((await standInUser(request, 10001)).balance).toBe(300)
})

/** Sends the gift of that name from the chat's gift board, which stays open under its animation. */
async function sendFromChat(page: Page, giftName: string) {
  const board = page.getByTestId('gift-board')
  // `count()` answers at once without waiting, so this tests the present state. On a second gift
  // the board is still open and both opening steps are skipped.
  if ((await board.count()) === 0) {
    if ((await page.getByTestId('more-panel').count()) === 0) await page.getByTestId('more-button').click()
    await page.getByTestId('more-panel').getByRole('button', { name: '礼物', exact: true }).click()
  }
  const cell = board.getByTestId('gift-cell').filter({ hasText: giftName })
  // The cell has to be selected first, since its give button appears only then.
  await cell.click()
  await cell.getByRole('button', { name: '赠送' }).click()
  await expect(page.getByTestId('gift-animation-alert')).toBeVisible()
}

test('a tap on a gift bubble replays it in a dialog of its own: a gift arriving meanwhile plays at once over it', async ({
  page,
  browser,
}, info) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')
  const ahLan = await otherPhone(browser, info)
  await openMessages(ahLan, 10002)
  await openChat(ahLan, '10001')

  const bubbles = page.getByTestId('gift-bubble')
  // Counts are compared with this starting number, so bubbles already in the conversation do not
  // matter.
  const before = await bubbles.count()
  await sendFromChat(ahLan, '棒棒糖')
  await expect(bubbles).toHaveCount(before + 1)
  // The received gift plays once by itself, on both phones.
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(0, { timeout: 15_000 })
  // Both automatic plays must be over, so that the dialogs counted later are the replay and the
  // next gift only. The longer timeout leaves room for a whole animation.
  await expect(ahLan.getByTestId('gift-animation-alert')).toHaveCount(0, { timeout: 15_000 })

  // The replay's animation is held on its way, so its dialog stays while the next gift comes.
  let release = () => {}
  // The promise's function runs immediately, so `release` is already the real resolver when the
  // route below is installed.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Applies to this page alone; the other phone loads its files normally.
  await page.route('**/gift/lollipop.svga', async (route) => {
    await held
    await route.continue()
  })
  await bubbles.last().click()
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(1)

  await sendFromChat(ahLan, '玫瑰')
  await expect(bubbles).toHaveCount(before + 2)
  // One dialog is the held replay and the other the rose. Had the rose waited in a queue behind
  // the replay, the count would stay at 1.
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(2)
  await shot(page, 'gift-over-replay')

  // Must come before the wait for zero dialogs, because the replay cannot finish until its file
  // arrives.
  release()
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(0, { timeout: 15_000 })
  await ahLan.context().close()
})

test('a gift given from the open conversation shows there at once, on the giver’s side too', async ({
  page,
}) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')
  const chat = page.getByTestId('ChatPage')
  await expect(chat.getByTestId('gift-bubble')).toHaveCount(0)
  await chat.getByTestId('more-button').click()
  await chat.getByTestId('more-panel').getByRole('button', { name: '礼物' }).click()
  await expect(page.getByTestId('gift-cell')).toHaveCount(20)
  const rose = page.getByTestId('gift-cell').first()
  await rose.click()
  await rose.getByRole('button', { name: '赠送' }).click()
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(0, { timeout: 8_000 })

  // Without leaving the conversation: the giver's own gift bubble is there.
  await expect(chat.getByTestId('gift-bubble')).toHaveCount(1)
  // Still a single chat page, so the bubble appeared without a second conversation being opened.
  await expect(page.getByTestId('ChatPage')).toHaveCount(1)
  await shot(page, 'giver-chat')
})
