import { expect, type Page } from '@playwright/test'

/**
 * A browser that has never seen the app: the privacy consent, the agreement ticked, then the SMS login of
 * the number with the code the stand-in sent, up to the last "下一步".
 */
export async function logInBySmsOnNewBrowser(page: Page, mobile: string) {
  await page.goto('/')
  await page.getByTestId('consent-dialog').getByRole('button', { name: '确认' }).click()
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await page.getByRole('button', { name: '验证码登录' }).click()
  await page.getByLabel('手机号').fill(mobile)
  await page.getByTestId('RegisterPage').getByRole('button', { name: '下一步' }).click()
  const codePage = page.getByTestId('RegisterNextPage')
  await expect(codePage).toBeVisible()
  const { code } = (await (await page.request.get(`/__test/api/lastSmsCode?mobile=${mobile}`)).json()) as {
    code: string
  }
  await page.getByLabel('验证码').fill(code)
  await codePage.getByRole('button', { name: '下一步' }).click()
}
