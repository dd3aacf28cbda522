import { expect, test, type Page } from '@playwright/test'
import { otherPhone } from './support/phone'

interface ImLoginDriver {
  toasts(): string[]
  signedIn(): boolean
  loadedAt: number
}

declare global {
  interface Window {
    imLogin?: ImLoginDriver
  }
}

const kickOutText = '账号已在其他设备登录'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** The signed-in user's app with IM started, logged in to the stand-in's IM service. */
async function signedIn(page: Page, userId = 10001) {
  await page.goto(`/__test/harness/imLogin?userId=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await expect(page.getByTestId('signed-in-page')).toBeVisible()
  await expect(page.getByTestId('im-login')).toHaveText('已登录')
}

test('the same account signing in on another phone sends the first to the login page with one toast', async ({
  page,
  browser,
}, info) => {
  await signedIn(page)
  await expect(page.getByTestId('im-auth-status')).toHaveText('dataSyncFinish')
  await page.screenshot({ path: info.outputPath('logged-in.png') })

  const other = await otherPhone(browser, info)
  await signedIn(other)

  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  await expect(page.getByTestId('signed-in-page')).toHaveCount(0)
  await expect(page.getByText(kickOutText)).toBeVisible()
  await expect(page.getByTestId('im-auth-status')).toHaveText('kickOutByOtherClient')
  await page.screenshot({ path: info.outputPath('kicked-out.png') })
  expect(await page.evaluate(() => window.imLogin!.signedIn())).toBe(false)

  // Nothing logs the first phone in again, and the second stays logged in.
  await page.waitForTimeout(1500)
  expect(await page.evaluate(() => window.imLogin!.toasts())).toEqual([kickOutText])
  await expect(page.getByTestId('im-auth-status')).toHaveText('kickOutByOtherClient')
  await expect(other.getByTestId('im-login')).toHaveText('已登录')
  await expect(other.getByTestId('im-auth-status')).toHaveText('dataSyncFinish')
  await expect(other.getByTestId('MenuLoginPage')).toHaveCount(0)
  expect(await other.evaluate(() => window.imLogin!.toasts())).toEqual([])
  await other.context().close()
})

test('the IM service going away and coming back brings the app back to logged in without a reload', async ({
  page,
  request,
}, info) => {
  await signedIn(page)
  const loadedAt = await page.evaluate(() => window.imLogin!.loadedAt)

  await request.post('/__test/im/transport/stop')
  await expect(page.getByTestId('im-login')).toHaveText('未登录')
  await expect(page.getByTestId('im-auth-status')).toHaveText('netBroken')
  await page.screenshot({ path: info.outputPath('service-away.png') })

  await request.post('/__test/im/transport/start')
  await expect(page.getByTestId('im-login')).toHaveText('已登录', { timeout: 20_000 })
  await expect(page.getByTestId('signed-in-page')).toBeVisible()
  expect(await page.evaluate(() => window.imLogin!.loadedAt)).toBe(loadedAt)
  expect(await page.evaluate(() => window.imLogin!.toasts())).toEqual([])
})
