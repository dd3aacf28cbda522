/*
 * Drives the coin top-up sheet in a browser and checks a payment from two sides: the balance the
 * sheet shows and the one the server reports through its `/__test` routes. The server reset before
 * each test is what makes fixed figures such as the opening 300 valid. openSheet brings a page to
 * the loaded product list; the tests then pick a channel and confirm or cancel on a pay page,
 * which opens in an iframe or, with `payPage=popup`, in a window of its own.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { otherPhone } from './support/phone'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** The user's balance as the stand-in keeps it. */
async function standInBalance(request: APIRequestContext, userId: number): Promise<number> {
  const users = (await (await request.get('/__test/api/users')).json()) as { id: number; balance: number }[]
  return users.find((u) => u.id === userId)!.balance
}

/**
 * The query filters by path alone and not by user, so a caller takes one count before an action
 * and compares a later one with it.
 */
async function goldRequests(request: APIRequestContext): Promise<number> {
  return ((await (await request.get('/__test/requests?path=/api/user/getGold')).json()) as unknown[]).length
}

/** A signed-in user's page with a "充值" link, and the sheet it opens. */
async function openSheet(page: Page, query = '') {
  await page.goto(`/__test/harness/paySheet${query}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.getByRole('button', { name: '充值', exact: true }).click()
  await expect(page.getByTestId('toastPayView')).toBeVisible()
  // The tests tap products by index, so the list has to be complete before they touch it.
  await expect(page.getByTestId('pay-product')).toHaveCount(6)
}

const sheet = (page: Page) => page.getByTestId('toastPayView')
const payFrame = (page: Page) => page.frameLocator('[data-testid="standin-pay-frame"] iframe')

test('paying through WeChat on its pay page credits the coins on the stand-in and the sheet shows them', async ({
  page,
  request,
  browser,
}, info) => {
  const otherBalance = await standInBalance(request, 10002)
  await openSheet(page)
  await expect(page.getByTestId('pay-sheet-balance')).toHaveText('300')
  await page.getByTestId('pay-product').nth(1).click()
  await expect(page.getByTestId('pay-product').nth(1)).toContainText('赠送:20')
  await expect(page.getByTestId('pay-button')).toHaveText('立即支付30元')
  await shot(page, 'sheet')

  await page.getByTestId('pay-button').click()
  await expect(page.getByTestId('pay-channel-chooser').getByRole('button')).toHaveText([
    '微信支付',
    '支付宝支付',
    '取消',
  ])
  await shot(page, 'chooser')
  await page.getByRole('button', { name: '微信支付' }).click()
  await expect(payFrame(page).getByTestId('standin-pay-money')).toHaveText('￥30.00')
  await shot(page, 'wechat-pay-page')
  await payFrame(page).getByRole('button', { name: '确认支付' }).click()

  await expect(page.getByTestId('standin-pay-frame')).toHaveCount(0)
  // The second product costs 30 yuan and brings 300 coins plus a bonus of 20: 300 + 300 + 20 =
  // 620. This retrying check has to come before the server read below, which looks once and
  // doesn't wait for the credit.
  await expect(page.getByTestId('pay-sheet-balance')).toHaveText('620')
  expect(await standInBalance(request, 10001)).toBe(620)
  await expect(sheet(page)).toBeVisible()
  await shot(page, 'paid')

  // The sheet closes and the chat below stays as it was; a reopened sheet keeps the selection.
  await page.getByRole('button', { name: '取消' }).click()
  // The channel chooser stays open after a payment, so the click above dismisses it first and this
  // one closes the sheet.
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toHaveCount(0)
  await expect(page.getByTestId('chat-stand-in')).toBeVisible()
  await page.getByRole('button', { name: '充值', exact: true }).click()
  await expect(page.getByTestId('pay-product').nth(1)).toHaveAttribute('aria-pressed', 'true')

  // Another user on another phone keeps their own balance.
  const other = await otherPhone(browser, info)
  await openSheet(other, '?user=10002')
  await expect(other.getByTestId('pay-sheet-balance')).toHaveText(String(otherBalance))
  await other.context().close()
})

test('cancelling on the WeChat pay page leaves the balance as it was, and the balance is read again', async ({
  page,
  request,
}) => {
  await openSheet(page)
  await expect(page.getByTestId('pay-sheet-balance')).toHaveText('300')
  const readsBefore = await goldRequests(request)
  await page.getByTestId('pay-button').click()
  await page.getByRole('button', { name: '微信支付' }).click()
  // No product was tapped in this test, so this is the price of the one the sheet preselects.
  await expect(payFrame(page).getByTestId('standin-pay-money')).toHaveText('￥6.00')
  await payFrame(page).getByRole('button', { name: '取消' }).click()

  await expect(page.getByTestId('standin-pay-frame')).toHaveCount(0)
  // A balance of 300 would look the same without a new read, so the request count is what proves
  // it. Polling allows for the read reaching the server only after the frame is gone.
  await expect.poll(() => goldRequests(request)).toBe(readsBefore + 1)
  await expect(page.getByTestId('pay-sheet-balance')).toHaveText('300')
  expect(await standInBalance(request, 10001)).toBe(300)
})

test('Alipay pays in a popup of its own; without Alipay on the phone the sheet says where to get it', async ({
  page,
  request,
}) => {
  await openSheet(page, '?payPage=popup')
  await page.getByTestId('pay-product').nth(2).click()
  await page.getByTestId('pay-button').click()
  // The wait for the popup is set up before the tap; tapping first could let the event pass
  // unheard.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: '支付宝支付' }).click(),
  ])
  await expect(popup.getByTestId('standin-pay-money')).toHaveText('￥68.00')
  // The popup closes itself once it has answered the app.
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: '确认支付' }).click()])
  await expect(page.getByTestId('pay-sheet-balance')).toHaveText(String(300 + 680 + 50))
  expect(await standInBalance(request, 10001)).toBe(1030)

  await request.post('/__test/pay/installed', { data: { alipay: false } })
  // The chooser is still open from the first payment, so the channel is tapped without going
  // through the pay button again.
  await page.getByRole('button', { name: '支付宝支付' }).click()
  await expect(page.getByText('您未安装支付宝,请前往应用商店下载~')).toBeVisible()
  await shot(page, 'alipay-missing')
  expect(await standInBalance(request, 10001)).toBe(1030)
})
