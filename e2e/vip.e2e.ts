import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { userRecordReloaded } from './support/startUp'

/** A picture once the page's push animation has ended. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  // `outputPath` resolves inside the running test's own output folder, so a shot's name has to be
  // unique only within its test.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test.beforeEach(async ({ request }) => {
  // One server process serves the whole run and keeps its users and orders between tests. The
  // exact balances and the empty order list below hold only from a fresh state.
  await request.post('/__test/reset')
})

/**
 * A frame locator is resolved again at each use, so this can be called before the payment iframe
 * exists.
 */
const payFrame = (page: Page) => page.frameLocator('[data-testid="standin-pay-frame"] iframe')
const tab = (page: Page, name: string) => page.getByTestId('floating-tab-bar').getByRole('tab', { name })

async function standInUser(request: APIRequestContext, userId: number) {
  // The `!` only quiets the type checker: an id that is not in the list gives undefined, and
  // reading its balance then throws.
  const users = (await (await request.get('/__test/api/users')).json()) as {
    id: number
    balance: number
    vipEndTime: string
  }[]
  return users.find((u) => u.id === userId)!
}

test('a 301 reply opens the VIP sheet that a tap outside leaves open, and it refuses to pay unticked', async ({
  page,
  request,
}) => {
  await page.goto('/__test/harness/rootSeed?user=10001')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  // The wait starts before the navigation so that a quick reply can't be missed, and is awaited
  // before the 301 is scripted. With `times: 1`, a start-up request still on its way would use up
  // the 301 meant for the mine tab.
  const startUp = userRecordReloaded(page)
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await startUp
  // The mine tab reloads the user's record, which now answers 301 and runs "checkVIP".
  await request.post('/__test/script', { data: { path: '/api/user/getUserInfoById', code: 301, times: 1 } })
  await tab(page, '我的').click()
  const sheet = page.getByTestId('VIPJoinAlertView')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('vip-plan')).toHaveCount(3)
  // `nth` counts from 0, so the second of the three plans is the preselected one. The WeChat test
  // picks no plan and relies on this for its ￥78.00.
  await expect(sheet.getByTestId('vip-plan').nth(1)).toHaveAttribute('aria-pressed', 'true')
  await expect(sheet.getByTestId('vip-join-benefit').first()).toContainText('会员标识')
  await shot(page, 'vip-sheet')

  // The point lies near the top of the 812-pixel-high viewport, above the sheet. The pause matters
  // because `toBeVisible` would pass at once on a sheet that is only starting to close.
  await page.mouse.click(180, 60)
  await page.waitForTimeout(300)
  await expect(sheet).toBeVisible()

  await sheet.getByTestId('vip-join-button').click()
  // The refusal message is awaited first: the two checks for absence after it pass immediately, so
  // earlier they would prove nothing.
  await expect(page.getByText('请先勾选并同意Tolvo充值协议')).toBeVisible()
  await expect(page.getByTestId('pay-channel-chooser')).toHaveCount(0)
  const orders = (await (await request.get('/__test/pay/orders?userId=10001')).json()) as unknown[]
  expect(orders).toEqual([])

  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('MainPage')).toBeVisible()
})

test('paying a plan through WeChat makes the user a member, and the VIP page shows it after the result', async ({
  page,
  request,
}) => {
  // A new account has no membership and no coins, which the "暂未开通" text and the exact balance of
  // 100 after payment both need.
  const { userId } = (await (
    await request.post('/__test/api/newAccount', { data: { mobile: '13900000032' } })
  ).json()) as { userId: number }
  await page.goto(`/__test/harness/vipPage?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.getByRole('button', { name: 'VIP会员' }).click()
  const vipPage = page.getByTestId('VIPInfoPage')
  await expect(vipPage).toBeVisible()
  await expect(vipPage.getByTestId('vip-term')).toHaveText('暂未开通')
  await expect(vipPage.getByTestId('vip-chip')).toHaveCount(0)
  await expect(vipPage.getByTestId('vip-benefit')).toHaveCount(3)
  await shot(page, 'vip-page')

  await vipPage.getByTestId('vip-page-join').click()
  const sheet = page.getByTestId('VIPJoinAlertView')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('checkbox').click()
  await sheet.getByTestId('vip-join-button').click()
  await page.getByRole('button', { name: '微信支付' }).click()
  await expect(payFrame(page).getByTestId('standin-pay-money')).toHaveText('￥78.00')
  await shot(page, 'wechat-pay-page')
  await payFrame(page).getByRole('button', { name: '确认支付' }).click()

  // The chooser closes at once, the sheet a second later; the page reads the reloaded record.
  await expect(page.getByTestId('pay-channel-chooser')).toHaveCount(0)
  // The server's record is read once, without retries, so the closed sheet serves as the sign that
  // the payment has been credited.
  await expect(sheet).toHaveCount(0)
  const user = await standInUser(request, userId)
  // The plan's "赠送:100" comes with it.
  expect(user.balance).toBe(100)
  // The end time depends on when the test runs, so only its format is checked here. The page must
  // then show this very string.
  expect(user.vipEndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(vipPage.getByTestId('vip-chip')).toHaveText('会员')
  await expect(vipPage.getByTestId('vip-term')).toHaveText(`有效期至${user.vipEndTime}`)
  await shot(page, 'vip-page-member')
})

test('on iOS, closing the VIP sheet over the top-up page leaves the page its store payments: the balance follows a purchase', async ({
  page,
  request,
}) => {
  await page.goto('/__test/harness/rootSeed?user=10001')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  // Registered before the navigation and awaited after it, so that the start-up's record request
  // is over before the test goes on.
  const started = page.waitForResponse((r) => r.url().includes('/api/user/getUserInfoById'))
  await page.goto('/__test/harness/iosApp')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await started
  await tab(page, '我的').click()
  await expect(page.getByTestId('mine-coins')).toBeVisible()

  // The top-up page's first balance reload answers 301: the VIP sheet comes up over the page.
  await request.post('/__test/script', { data: { path: '/api/user/getGold', code: 301, times: 1 } })
  await page.getByTestId('mine-coins').click()
  await expect(page.getByTestId('payPage')).toBeVisible()
  const sheet = page.getByTestId('VIPJoinAlertView')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveCount(0)

  await page.getByTestId('pay-product').nth(1).click()
  await page.getByTestId('pay-button').click()
  await expect(payFrame(page).getByTestId('standin-pay-money')).toHaveText('￥30.00')
  await payFrame(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('购买成功!')).toBeVisible()
  // This is a single read, so it has to follow the success message. The page must then reach the
  // same 620 without being reopened, which shows that the purchase still reached it after the
  // sheet had closed.
  expect((await standInUser(request, 10001)).balance).toBe(620)
  await expect(page.getByTestId('pay-page-balance')).toHaveText('620')
})
