import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { decodePng } from './support/pngPixels'
import { otherPhone } from './support/phone'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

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
  await expect(page.getByTestId('gift-cell')).toHaveCount(20)
}

/** The share of a picture's pixels that differ clearly from its first pixel. */
function drawnShare(png: Buffer): number {
  const { data, width, height } = decodePng(png)
  let drawn = 0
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
  const before = { a: await standInUser(request, 10001), b: await standInUser(request, 10002) }
  // The player runs under the app's content policy: no code built at run time, no worker from a blob.
  const refused: string[] = []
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
  await expect(heart).toContainText('爱心99Pobo粮')
  await heart.click()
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
  await expect.poll(drawn).toBeGreaterThan(0.05)
  await shot(page, 'animation-over-board')
  await expect(page.getByTestId('toasts')).toContainText('赠送成功')
  await expect(page.getByTestId('gift-board-balance')).toHaveText(String(before.a.balance - 99))
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(0)
  await expect(page.getByTestId('gift-board')).toBeVisible()

  const after = { a: await standInUser(request, 10001), b: await standInUser(request, 10002) }
  expect(after.a.balance).toBe(before.a.balance - 99)
  expect(after.b.integral).toBe(before.b.integral + 99)
  expect(after.b.balance).toBe(before.b.balance)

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
  await expect(page.getByTestId('gift-board')).toBeAttached()
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(0)
  expect((await standInUser(request, 10001)).balance).toBe(300)
})
