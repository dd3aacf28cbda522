import { expect, test, type Locator, type Page } from '@playwright/test'

/** Waits for the element's entrance animations, so a screenshot shows it in place. */
async function shown(locator: Locator) {
  await expect(locator).toBeVisible()
  // This pass fails if one of the element's own animations is cancelled, because its finished
  // promise rejects. The document-wide pass below swallows such rejections, as unrelated
  // animations may be cancelled at any time.
  await locator.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await locator
    .page()
    .evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** A fresh browser at the app's address: the consent dialog comes a second after the login page. */
async function consent(page: Page) {
  await page.goto('/')
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  const dialog = page.getByTestId('consent-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('用户协议和隐私政策')
  await page.screenshot({ path: test.info().outputPath('consent.png') })
  // The dialog has to be answered and gone before the checkbox on the login page behind it can be
  // clicked.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await page.screenshot({ path: test.info().outputPath('login-page.png') })
}

async function logInBySms(page: Page, mobile: string) {
  await page.getByRole('button', { name: '验证码登录' }).click()
  await expect(page.getByTestId('RegisterPage')).toBeVisible()
  await page.getByLabel('手机号').fill(mobile)
  await shown(page.getByTestId('RegisterPage'))
  await page.screenshot({ path: test.info().outputPath('phone-page.png') })
  await page.getByTestId('RegisterPage').getByRole('button', { name: '下一步' }).click()
  const codePage = page.getByTestId('RegisterNextPage')
  await expect(codePage).toBeVisible()
  // The page shows the part after the first seven digits: for 13800000002, slice(7) gives 0002.
  await expect(codePage).toContainText(`已发送验证码至尾号${mobile.slice(7)}`)
  await expect(page.getByTestId('code-resend')).toHaveText(/重新发送\(\d+s\)/)

  // Asked only after the page says the code was sent, so the server already holds one for this
  // number. Reading it there replaces receiving a real message.
  const sent = await page.request.get(`/__test/api/lastSmsCode?mobile=${mobile}`)
  expect(sent.ok()).toBe(true)
  const { code } = (await sent.json()) as { code: string }
  await page.getByLabel('验证码').fill(code)
  await shown(codePage)
  await page.screenshot({ path: test.info().outputPath('code-page.png') })
  await codePage.getByRole('button', { name: '下一步' }).click()
}

test('consent, then an existing user logs in by SMS and lands on the root page', async ({ page }) => {
  await consent(page)
  await logInBySms(page, '13800000002')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await expect(page.getByTestId('MenuLoginPage')).toHaveCount(0)

  // The code went out encrypted, and the login without the session header.
  const [sms] = (await (await page.request.get('/__test/requests?path=/sendSmsCodeV2')).json()) as {
    values: Record<string, unknown>
  }[]
  // Comparing the full key list proves that the mobile number does not also travel in a plain
  // field.
  expect(Object.keys(sms.values)).toEqual(['ciphertext'])
  const [login] = (await (await page.request.get('/__test/requests?path=/login/smscode')).json()) as {
    headers: Record<string, string>
    values: Record<string, unknown>
  }[]
  // Login happens before any token exists, so the header must be absent and not merely empty.
  expect(login.headers.authorization).toBeUndefined()
  expect(login.values).toMatchObject({ mobile: '13800000002', SMDeviceId: expect.stringMatching(/^web-/) })

  // The token is kept: a new start opens the root page at once.
  await page.reload()
  await expect(page.getByTestId('MainPage')).toBeVisible()
})

test('a new number lands on the sign-up page with the token of the reply kept', async ({ page }) => {
  await consent(page)
  // The number differs from those the other tests log in with, and the sign-up page is what shows
  // that the server took it as new.
  await logInBySms(page, '13977778888')
  await expect(page.getByTestId('RegisterInfoPage')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('sign-up.png') })
  // The user is already on the server's list at this point, before any profile field has been
  // filled in.
  const users = (await (await page.request.get('/__test/api/users')).json()) as { mobile: string }[]
  expect(users.map((u) => u.mobile)).toContain('13977778888')

  // After a reload the kept token leads to the root page and not back to the sign-up form.
  await page.reload()
  await expect(page.getByTestId('MainPage')).toBeVisible()
})

test('one-click login through the simulated carrier page lands on the root page', async ({ page }) => {
  await consent(page)
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
  const carrier = page.getByTestId('carrier-auth-page')
  await expect(carrier).toBeVisible()
  // The mask keeps the first three and last four digits, so 13800000001 reads 138****0001.
  await expect(page.getByTestId('carrier-auth-number')).toHaveText('138****0001')
  await shown(carrier)
  await page.screenshot({ path: test.info().outputPath('carrier-page.png') })
  // The carrier page's button has the same name as the one on the login page, so the search is
  // limited to the carrier page.
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(carrier).toBeHidden()
  await expect(page.getByTestId('MainPage')).toBeVisible()
  const [login] = (await (await page.request.get('/__test/requests?path=/login/quickLogin')).json()) as {
    values: Record<string, unknown>
  }[]
  // Equality on the key list fixes both the set and the order of the fields; an extra field would
  // fail here, while toMatchObject would let it through.
  expect(Object.keys(login.values)).toEqual([
    'oneToken',
    'oneAccessToken',
    'SMDeviceId',
    'channelCode',
    'type',
  ])
})

test("the carrier page's other-number link opens the SMS login; a device without a number cannot use one-click", async ({
  page,
}) => {
  await consent(page)
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '其他手机号登录' }).click()
  await expect(page.getByTestId('carrier-auth-page')).toBeHidden()
  await expect(page.getByTestId('RegisterPage')).toBeVisible()

  await page.goBack()
  await expect(page.getByTestId('RegisterPage')).toHaveCount(0)
  await page.request.post('/__test/api/carrierPhone', { data: { mobile: '' } })
  // The same button that opened the carrier page above must now give only a message, because the
  // carrier setting was changed in between.
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(page.getByText('无法使用一键登录')).toBeVisible()
  await expect(page.getByTestId('carrier-auth-page')).toHaveCount(0)
})

test("the consent dialog's agreement link opens a readable page on top, which scrolls and closes back to the dialog", async ({
  page,
}) => {
  // Does not use the consent helper, since that would confirm the dialog this test needs to keep
  // open.
  await page.goto('/')
  const dialog = page.getByTestId('consent-dialog')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('link', { name: '《用户协议》' }).first().click()
  const webPage = page.getByTestId('WebViewPage')
  await expect(webPage).toBeVisible()
  const frameElement = page.locator('iframe[title="用户协议"]')
  await expect(frameElement).toBeVisible()
  await shown(webPage)

  // The page lies on top and takes the taps: what is drawn over the dialog's card is the agreement page
  // (asked with the covered routes' inertness lifted for a moment, so the answer follows what is painted).
  const box = (await frameElement.boundingBox())!
  // Bounding boxes are measured from the viewport's corner, as are elementFromPoint and the mouse,
  // so the point can be passed on as it is. A box at x 20 with width 300 has its middle at x 170.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, middle)).toBe('IFRAME')
  const card = (await dialog.boundingBox())!
  const cardMiddle = { x: card.x + card.width / 2, y: card.y + card.height / 2 }
  const drawnOnTop = await page.evaluate(({ x, y }) => {
    // elementFromPoint passes over inert elements, so a covered route would never be reported even
    // if it were painted on top. Lifting the attribute and restoring it in one synchronous
    // callback keeps the page's own scripts from running in between.
    const inert = [...document.querySelectorAll('[inert]')]
    inert.forEach((element) => element.removeAttribute('inert'))
    const route = document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route')
    inert.forEach((element) => element.setAttribute('inert', ''))
    return route
  }, cardMiddle)
  expect(drawnOnTop).toBe('WebViewPage')
  const frame = page.frames().find((f) => f.url().includes('/protocolurl/'))!
  // Polled because the iframe can be visible before its document has loaded and set the title.
  await expect.poll(() => frame.evaluate(() => document.title)).toBe('用户协议')
  await page.screenshot({ path: test.info().outputPath('agreement-top.png') })

  // Wheel input goes to whatever lies under the pointer, so the mouse has to be over the iframe
  // first.
  await page.mouse.move(middle.x, middle.y)
  await page.mouse.wheel(0, 600)
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  await page.screenshot({ path: test.info().outputPath('agreement-scrolled.png') })

  await webPage.getByRole('button', { name: '返回' }).click()
  // The page must be removed, not hidden, and the dialog beneath it must still be unanswered:
  // confirming it below has to work.
  await expect(webPage).toHaveCount(0)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
})

test('the system back action closes the carrier page and leaves the login page', async ({ page }) => {
  await consent(page)
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
  const carrier = page.getByTestId('carrier-auth-page')
  await expect(carrier).toBeVisible()
  // The carrier page has to take up one history entry of its own; otherwise going back would leave
  // the login page as well.
  await page.goBack()
  await expect(carrier).toHaveCount(0)
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  await expect(page.getByTestId('MainPage')).toHaveCount(0)
  // The one-click login answers again.
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(carrier).toBeVisible()
})

test('refusing consent closes the app two seconds later', async ({ page }) => {
  await page.goto('/')
  const dialog = page.getByTestId('consent-dialog')
  // Clicks without a separate visibility check, since click itself waits for the button to appear.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('应用即将关闭...')).toBeVisible()
  await expect(page.getByTestId('app-closed')).toBeVisible()
  await expect(page.getByTestId('MenuLoginPage')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('closed.png') })

  // Nothing was stored: the next start asks again.
  await page.reload()
  await expect(page.getByTestId('consent-dialog')).toBeVisible()
})
