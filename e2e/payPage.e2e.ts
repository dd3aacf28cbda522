/*
 * Takes the top-up page through a full purchase on each of two platforms and checks the money both
 * on the screen and in the server's user list. Payment is confirmed on a page inside an iframe,
 * which payFrame reaches. The first test buys with a new account, spends part of the money in a
 * chat on a second phone and reads the bill. The second loses the server's replies, starts the app
 * again and checks that one purchase is credited once.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { otherPhone } from './support/phone'

/** A picture once the page's push animation has ended. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Reads the server's figure, so it tells what was credited or charged whatever the phone displays.
 * An id that is not in the list makes it throw.
 */
async function standInBalance(request: APIRequestContext, userId: number): Promise<number> {
  const users = (await (await request.get('/__test/api/users')).json()) as { id: number; balance: number }[]
  return users.find((u) => u.id === userId)!.balance
}

/** The mine tab's coin entry, then the top-up page it opens with its six products. */
async function openPayPage(page: Page, query: string) {
  // query brings its own question mark, as in ?platform=ios.
  await page.goto(`/__test/harness/payPage${query}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.getByRole('button', { name: '我的Pobo粮' }).click()
  await expect(page.getByTestId('payPage')).toBeVisible()
  await expect(page.getByTestId('pay-product')).toHaveCount(6)
}

/**
 * Locators on the page do not look into an iframe, so everything on the payment page has to go
 * through this one.
 */
const payFrame = (page: Page) => page.frameLocator('[data-testid="standin-pay-frame"] iframe')
const balance = (page: Page) => page.getByTestId('pay-page-balance')

test('on Android the top-up page buys through WeChat, and the coin bill lists the top-up and a message’s cost', async ({
  page,
  request,
  browser,
}, info) => {
  // A new account starts at 0 with an empty bill, so the sums can be exact: 0, then 60, then 40,
  // with two bill rows.
  const { userId } = (await (
    await request.post('/__test/api/newAccount', { data: { mobile: '13900000077' } })
  ).json()) as {
    userId: number
  }
  await openPayPage(page, `?user=${userId}`)
  await expect(balance(page)).toHaveText('0')
  await expect(page.getByTestId('pay-button')).toHaveText('立即支付6元')
  await shot(page, 'pay-page')

  await page.getByTestId('pay-button').click()
  await page.getByRole('button', { name: '微信支付' }).click()
  await expect(payFrame(page).getByTestId('standin-pay-money')).toHaveText('￥6.00')
  await payFrame(page).getByRole('button', { name: '确认支付' }).click()
  await expect(balance(page)).toHaveText('60')
  expect(await standInBalance(request, userId)).toBe(60)

  // The new user writes to 小鱼, who is protected: after the free messages a round costs 20 coins.
  const chat = await otherPhone(browser, info)
  // The second phone writes as the same user, so the first can stay on the top-up page meanwhile.
  await chat.goto(`/__test/harness/conversation?userId=${userId}&peer=10001`)
  await expect(chat.getByTestId('conversation')).toBeVisible()
  for (const text of ['你好', '在吗', '交个朋友', '这条付费']) {
    await chat.getByTestId('input').fill(text)
    await chat.getByTestId('send').click()
    await expect(chat.getByTestId('message').first()).toHaveAttribute('data-status', 'success')
  }
  // Four messages cost 20 in all, 60 - 20 = 40, so just one round was charged. Polling allows for
  // a charge that is booked a little after the message is reported as sent.
  await expect.poll(() => standInBalance(request, userId)).toBe(40)
  await chat.context().close()

  await page.getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '明细' }).click()
  await expect(page.getByText('账单', { exact: true })).toBeVisible()
  const rows = page.getByTestId('bill-list-1').getByTestId('bill-row')
  await expect(rows).toHaveCount(2)
  // The newest entry comes first, and each row states the balance left after it, so 40 stands
  // above 60.
  await expect(rows.nth(0)).toContainText('和(小鱼)文字聊天扣除')
  await expect(rows.nth(0)).toContainText('- 20')
  await expect(rows.nth(0)).toContainText('Pobo粮剩余: 40')
  await expect(rows.nth(1)).toContainText('充值')
  await expect(rows.nth(1)).toContainText('+ 60')
  await expect(rows.nth(1)).toContainText('Pobo粮剩余: 60')
  await shot(page, 'coin-bill')

  // Each tab has its own list: the first holds both rows, the second only the top-up, the third
  // only the spending.
  await page.getByRole('tab', { name: '充值' }).click()
  await expect(page.getByTestId('bill-list-2').getByTestId('bill-row')).toHaveCount(1)
  await page.getByRole('tab', { name: '消费' }).click()
  // Given an array, toHaveText also checks the count, so this asks for exactly one row.
  await expect(page.getByTestId('bill-list-3').getByTestId('bill-row')).toHaveText([/和\(小鱼\)文字聊天扣除/])
})

test('on the iOS host a store purchase is verified and credited once, though its verification reply was lost and the transaction came again', async ({
  page,
  request,
}) => {
  // The server checks and credits the purchase, but its replies do not reach the phone.
  await request.post('/__test/pay/loseVerificationReplies', { data: { times: 100 } })
  await openPayPage(page, '?platform=ios')
  await expect(balance(page)).toHaveText('300')
  await page.getByTestId('pay-product').nth(1).click()
  await page.getByTestId('pay-button').click()
  await expect(payFrame(page).getByTestId('standin-pay-money')).toHaveText('￥30.00')
  await shot(page, 'store-page')
  await payFrame(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByTestId('standin-pay-frame')).toHaveCount(0)
  await expect(page.getByText('网络异常')).toBeVisible()
  // The server has credited 300 + 320 = 620 although the phone has just reported a network error.
  await expect.poll(() => standInBalance(request, 10001)).toBe(620)
  // Nothing was finished: the store keeps the transaction, the phone the order number.
  const kept = await page.evaluate(() => localStorage.getItem('standin-store-queue'))
  expect(kept).toContain('"status":"purchased"')

  // The replies come through again; the app starts anew and the store delivers the transaction again.
  await request.post('/__test/pay/loseVerificationReplies', { data: { times: 0 } })
  // Opening the address again restarts the app in the same browser context, so local storage, and
  // with it the queued transaction, is still there.
  await openPayPage(page, '?platform=ios')
  await expect(balance(page)).toHaveText('620')
  await expect(page.getByText('购买成功!')).toBeVisible()
  // getItem gives null once the key is removed, which shows that the delivered transaction has
  // been finished.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('standin-store-queue'))).toBeNull()
  // Still 620 and not 940: the second delivery must not add another 320.
  expect(await standInBalance(request, 10001)).toBe(620)

  const checks = (await (await request.get('/__test/requests?path=/api/pay/applePay')).json()) as {
    values: { orderNo: string; transactionID: string }
  }[]
  expect(checks.length).toBeGreaterThanOrEqual(2)
  // At least two checks reached the server, yet their order and transaction pairs must collapse to
  // one entry in the Set. The phone therefore sent the same order number with the transaction each
  // time.
  expect(new Set(checks.map((c) => `${c.values.orderNo}/${c.values.transactionID}`)).size).toBe(1)
  const orders = (await (await request.get('/__test/pay/orders?userId=10001')).json()) as { status: string }[]
  expect(orders.map((o) => o.status)).toEqual(['paid'])

  await page.getByRole('button', { name: '明细' }).click()
  const rows = page.getByTestId('bill-list-1').getByTestId('bill-row')
  // The purchase accounts for the top row alone; a second credit would show up as a third.
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('充值+ 320')
})
