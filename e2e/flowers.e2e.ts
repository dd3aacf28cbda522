/*
 * Follows a user's flowers through exchange, cash-out and the level pages, comparing what the app
 * shows with what the server holds. Tests enter through a harness page for a given user and go on
 * by its buttons, while some set up a gift or a verified name straight through the API to skip
 * screens another test covers. The cash-out page runs in a frame on another origin and reports
 * back by message, so its checks go through a frame locator. Each test starts from a reset server,
 * and the expected numbers rest on its starting values, such as 120 flowers.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { back } from './support/chatSession'
import { storagePort } from './support/origins'
import { otherPhone } from './support/phone'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const cashOutOrigin = `http://localhost:${storagePort}`

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function standInUser(request: APIRequestContext, userId: number) {
  const users = (await (await request.get('/__test/api/users')).json()) as {
    id: number
    balance: number
    integral: number
  }[]
  // The `!` only quiets the type checker: an unknown id gives undefined, and reading a field of it
  // then throws.
  return users.find((u) => u.id === userId)!
}

async function openMine(page: Page, userId = 10001) {
  await page.goto(`/__test/harness/flowers?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
}

async function openFlowers(page: Page, userId = 10001) {
  await openMine(page, userId)
  await page.getByRole('button', { name: '我的鲜花' }).click()
  await expect(page.getByTestId('ExchangePage')).toBeVisible()
}

test('a user exchanges flowers for coins, and the page and the stand-in both show it', async ({
  page,
  request,
}) => {
  await openFlowers(page)
  await expect(page.getByTestId('flowers-line')).toHaveText('鲜花:120 枝')
  // 120 flowers stand for 1.2, so 100 flowers make one unit of money. After 20 are exchanged the
  // line shows 1.0.
  await expect(page.getByTestId('flowers-money')).toHaveText('余额:1.2')
  await shot(page, 'flowers')

  // Without `exact` the name matches as a part of longer names too, such as the submit button in
  // the dialog.
  await page.getByRole('button', { name: '兑换', exact: true }).click()
  await page.getByLabel('兑换数量').fill('20')
  await page.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.getByTestId('exchange-dialog')).toHaveCount(0)
  await expect(page.getByTestId('flowers-line')).toHaveText('鲜花:100 枝')
  await expect(page.getByTestId('flowers-money')).toHaveText('余额:1.0')
  const user = await standInUser(request, 10001)
  expect(user.integral).toBe(100)
  expect(user.balance).toBe(320)
  await shot(page, 'exchanged')
})

test('cash-out asks for the real name, then opens the stand-in cash-out page, which only its own frame closes', async ({
  page,
  request,
}) => {
  await openFlowers(page)
  await page.getByRole('button', { name: '兑现', exact: true }).click()
  await expect(page.getByTestId('shiming-dialog')).toBeVisible()
  // Without a verified name the tap may bring up only the prompt, with no cash-out page opened
  // behind it.
  await expect(page.getByTestId('DuiXianWebViewPage')).toHaveCount(0)
  await shot(page, 'real-name-prompt')

  await page.getByRole('button', { name: '去认证' }).click()
  await page.getByPlaceholder('请输入真实姓名').fill('张三')
  await page.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  await page.getByRole('checkbox', { name: '同意个人信息处理授权书' }).click()
  await page.getByRole('button', { name: '开始认证' }).click()
  await expect(page.getByTestId('ExchangePage')).toBeVisible()
  await expect(page.getByText('已认证')).toBeVisible()

  // The wait is set up before the tap and awaited after it. Set up later, it could miss a request
  // that had already gone out.
  const pageRequest = page.waitForRequest((r) => r.url().startsWith(`${cashOutOrigin}/duixian`))
  await page.getByRole('button', { name: '兑现', exact: true }).click()
  const sent = await pageRequest
  expect(new URL(sent.url()).searchParams.get('token')).toMatch(/^[0-9a-f]{48}$/)
  // The address of the app's page must not travel along, so the request carries no referer at all.
  expect(await sent.headerValue('referer')).toBeNull()
  const cashOut = page.frameLocator('[data-testid="DuiXianWebViewPage"] iframe')
  await expect(cashOut.getByTestId('cashout-money')).toHaveText('￥1.20')
  await expect(cashOut.getByTestId('cashout-user')).toHaveText('小鱼')
  await shot(page, 'cash-out-page')

  // The app's own window and a frame of another origin post on the channel: neither is heard.
  await page.evaluate(() => window.postMessage({ channel: 'MessageDeal', message: 'x' }, '*'))
  await page.evaluate(() => {
    const other = document.createElement('iframe')
    other.name = 'other-origin'
    // A sandbox without `allow-same-origin` gives the frame an opaque origin, which makes it
    // foreign to the app even though the app's own page created it.
    other.setAttribute('sandbox', 'allow-scripts')
    other.srcdoc = '<p>another page</p>'
    document.body.append(other)
  })
  // The frame needs its document before a script can run in it, so its address is polled first.
  await expect.poll(() => page.frame({ name: 'other-origin' })?.url()).toBe('about:srcdoc')
  await page
    .frame({ name: 'other-origin' })!
    .evaluate(() => parent.postMessage({ channel: 'MessageDeal', message: 'x' }, '*'))
  // That nothing happens can't be waited for, so a fixed pause gives a wrongly accepted message
  // time to close the page.
  await page.waitForTimeout(300)
  await expect(page.getByTestId('DuiXianWebViewPage')).toBeVisible()

  // The same page that stayed open through both foreign messages now closes on the one from its
  // own frame.
  await cashOut.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByTestId('DuiXianWebViewPage')).toHaveCount(0)
  await expect(page.getByTestId('ExchangePage')).toBeVisible()

  // The cash-out page answers only under its own host, never on the storage's origin.
  const onStorage = await request.get(`http://127.0.0.1:${storagePort}/duixian`)
  expect(onStorage.status()).toBe(404)
})

test('the levels page shows the stand-in levels, charm first for her and wealth first for him', async ({
  page,
  browser,
}, info) => {
  await openMine(page)
  // Counts the level requests in the server's log, which shows whether a tab change asks the
  // server again.
  const levelRequests = () =>
    page.evaluate(
      async () =>
        ((await (await fetch('/__test/requests?path=/api/user/getUserLevelInfo')).json()) as unknown[])
          .length,
    )
  await page.getByRole('button', { name: '我的等级' }).click()
  await expect(page.getByRole('tab', { name: '魅力等级' })).toHaveAttribute('aria-selected', 'true')
  const charm = page.getByTestId('level-page-flower')
  await expect(charm.getByTestId('level-value')).toHaveText('120')
  await expect(charm.getByTestId('level-from')).toHaveText('Lv1')
  await expect(charm.getByTestId('level-to')).toHaveText('Lv2')
  // 120 points with 80 missing put the next level at 200.
  await expect(charm.getByTestId('level-missing')).toHaveText('距离升级还差80经验')
  await expect(charm.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '47')
  await shot(page, 'charm')
  expect(await levelRequests()).toBe(2)

  await page.getByRole('tab', { name: '财富等级' }).click()
  const wealth = page.getByTestId('level-page-wealth')
  await expect(wealth.getByTestId('level-level')).toHaveText('Lv1')
  await expect(wealth.getByTestId('level-missing')).toHaveText('距离升级还差150经验')
  await page.getByRole('tab', { name: '魅力等级' }).click()
  // Still two: both were made when the page opened, and changing tabs in either direction adds
  // none.
  expect(await levelRequests()).toBe(2)
  await shot(page, 'wealth')

  const him = await otherPhone(browser, info)
  await openMine(him, 10002)
  await him.getByRole('button', { name: '我的等级' }).click()
  await expect(him.getByRole('tab', { name: '财富等级' })).toHaveAttribute('aria-selected', 'true')
  await expect(him.getByTestId('level-page-wealth').getByTestId('level-level')).toHaveText('Lv3')
  await expect(him.getByTestId('level-page-wealth').getByTestId('level-value')).toHaveText('500')
  await him.context().close()
})

test('exchanging flowers leaves the charm level where it was', async ({ page }) => {
  await openFlowers(page)
  await page.getByRole('button', { name: '兑换', exact: true }).click()
  await page.getByLabel('兑换数量').fill('100')
  await page.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.getByTestId('flowers-line')).toHaveText('鲜花:20 枝')
  await back(page, 'ExchangePage')
  await page.getByRole('button', { name: '我的等级' }).click()
  const charm = page.getByTestId('level-page-flower')
  // The flowers have dropped from 120 to 20, yet the charm value stays at 120, so it isn't taken
  // from the flowers left to spend.
  await expect(charm.getByTestId('level-value')).toHaveText('120')
  await expect(charm.getByTestId('level-from')).toHaveText('Lv1')
  await shot(page, 'charm-after-exchange')
})

test('coins spent on a gift raise the wealth level the page shows', async ({ page, request }) => {
  const { token } = await (await request.post('/__test/api/signIn', { data: { userId: 10001 } })).json()
  const gift = await request.post('/api/gift/sendGift', {
    data: { othersUserId: '10002', id: '3' },
    headers: { Authorization: token },
  })
  // The result is read from the code in the body, so a refused gift stops the test here and not at
  // a puzzling level value later.
  expect(((await gift.json()) as { code: number }).code).toBe(200)
  await openMine(page)
  await page.getByRole('button', { name: '我的等级' }).click()
  await page.getByRole('tab', { name: '财富等级' }).click()
  const wealth = page.getByTestId('level-page-wealth')
  // After a reset this user lacks 150 to reach 200, so she starts at 50. The gift therefore adds
  // 99, giving 149 with 51 missing.
  await expect(wealth.getByTestId('level-value')).toHaveText('149')
  await expect(wealth.getByTestId('level-missing')).toHaveText('距离升级还差51经验')
})

/** 小鱼 with a verified real name opens the cash-out page from her flowers page; answers its frame. */
async function openVerifiedCashOut(page: Page, request: APIRequestContext) {
  // Signs in through the API because the name check needs a token in its header. It has to be done
  // before the flowers page opens, which then shows the verified mark.
  const { token } = await (await request.post('/__test/api/signIn', { data: { userId: 10001 } })).json()
  await request.post('/api/user/realNameAuthentication', {
    data: { name: '张三', idCard: '11010519491231002X' },
    headers: { Authorization: token },
  })
  await openFlowers(page)
  // Tapping before the mark shows could still bring up the real-name prompt.
  await expect(page.getByText('已认证')).toBeVisible()
  await page.getByRole('button', { name: '兑现', exact: true }).click()
  // A frame locator is only looked up when used, so callers wait for the page through their first
  // check on it.
  return page.frameLocator('[data-testid="DuiXianWebViewPage"] iframe')
}

test('a cash-out application takes the flowers out; the flowers page shows it at its next opening', async ({
  page,
  request,
}) => {
  const cashOut = await openVerifiedCashOut(page, request)
  await expect(cashOut.getByTestId('cashout-flowers')).toHaveText('120 枝')
  await cashOut.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByTestId('DuiXianWebViewPage')).toHaveCount(0)
  // The application takes all 120 flowers, not a part of them.
  expect((await standInUser(request, 10001)).integral).toBe(0)

  // The open page isn't expected to show the new amount, so the test leaves it and comes in again.
  await back(page, 'ExchangePage')
  await page.getByRole('button', { name: '我的鲜花' }).click()
  await expect(page.getByTestId('flowers-line')).toHaveText('鲜花:0 枝')
  await page.getByText('鲜花账单').click()
  await expect(page.getByTestId('bill-row').filter({ hasText: '兑现' }).first()).toContainText('- 120')
  await shot(page, 'flower-bill-after-cash-out')
})

test('the cash-out page takes the server token out of its address as it opens, and its application still goes through', async ({
  page,
  request,
}) => {
  const cashOut = await openVerifiedCashOut(page, request)
  await expect(cashOut.getByTestId('cashout-money')).toHaveText('￥1.20')
  // Looks through the frames anew at each call and gives undefined until one has this origin,
  // which the poll simply tries again.
  const frameAddress = () =>
    page
      .frames()
      .find((f) => f.url().startsWith(cashOutOrigin))
      ?.url()
  // The match is exact, so no query may be left behind the path.
  await expect.poll(frameAddress).toBe(`${cashOutOrigin}/duixian`)

  // Submitting after the address has changed shows that the application doesn't depend on the
  // token still standing there.
  await cashOut.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByTestId('DuiXianWebViewPage')).toHaveCount(0)
  expect((await standInUser(request, 10001)).integral).toBe(0)
})
