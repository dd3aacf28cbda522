/*
 * Opens the app's pages in a browser, runs an accessibility checker on what is showing at that
 * moment, and expects the summary of the remaining violations to be empty. The server's state is
 * reset before each test, so a sign-in or a consent given in one test does not carry into the
 * next. The checker sees only the current page, so each check comes after a wait for the page or
 * dialog it is about.
 */
import { expect, test, type Page } from '@playwright/test'
import { axeSummary as summary, axeViolations as violations } from './support/axe'

// The checker is injected as a script of the test's own, which the app's policy rightly refuses.
test.use({ bypassCSP: true })

/** Critical and serious violations; colour contrast stays as the app's colours are. */
async function seriousViolations(page: Page): Promise<string[]> {
  const found = await violations(page)
  return summary(
    found.filter((v) => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast'),
  )
}

/**
 * Keeps only the rule that content must sit inside a landmark, whatever its impact, so a finding
 * too mild for seriousViolations still fails here.
 */
async function landmarkViolations(page: Page): Promise<string[]> {
  return summary((await violations(page)).filter((v) => v.id === 'region'))
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the root page has no critical or serious violation, on the home and the message tab', async ({
  page,
}) => {
  const reply = await page.request.post('/__test/api/signIn', { data: { userId: 10001 } })
  const { token } = (await reply.json()) as { token: string }
  // The harness page stores the consent and the token in the browser. Its ready mark must show
  // before going to the root, or the app could start without them.
  await page.goto(`/__test/harness/foundationSeed?consent=1&token=${token}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(3)
  expect(await seriousViolations(page)).toEqual([])

  await page.getByRole('tab', { name: '消息' }).click()
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
})

test('the consent dialog is named by its title and has no critical or serious violation; the login, phone and code pages keep their content in landmarks', async ({
  page,
}) => {
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' })
  await expect(dialog).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()

  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  expect(await landmarkViolations(page)).toEqual([])
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await page.getByRole('button', { name: '验证码登录' }).click()
  await expect(page.getByTestId('RegisterPage')).toBeVisible()
  await page.getByLabel('手机号').fill('13800000001')
  expect(await landmarkViolations(page)).toEqual([])
  await page.getByTestId('RegisterPage').getByRole('button', { name: '下一步' }).click()
  await expect(page.getByTestId('RegisterNextPage')).toBeVisible()
  // The countdown shows that the code page has reached its waiting state, so the two checks below
  // look at that state.
  await expect(page.getByTestId('code-resend')).toHaveText(/重新发送\(\d+s\)/)
  expect(await landmarkViolations(page)).toEqual([])
  expect(await seriousViolations(page)).toEqual([])
})
