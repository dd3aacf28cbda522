import { expect, type Page } from '@playwright/test'

/** On the login page: the agreement ticked, then the SMS login of the number with the code the stand-in sent. */
export async function logInBySms(page: Page, mobile: string) {
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()
  await page.getByRole('button', { name: '验证码登录' }).click()
  await page.getByLabel('手机号').fill(mobile)
  await page.getByTestId('RegisterPage').getByRole('button', { name: '下一步' }).click()
  const codePage = page.getByTestId('RegisterNextPage')
  await expect(codePage).toBeVisible()
  // The code page shows while the request for the code is still going out.
  let code = ''
  await expect
    .poll(async () => {
      const sent = await page.request.get(`/__test/api/lastSmsCode?mobile=${mobile}`)
      if (sent.ok()) code = ((await sent.json()) as { code: string }).code
      return code
    })
    .not.toBe('')
  await page.getByLabel('验证码').fill(code)
  await codePage.getByRole('button', { name: '下一步' }).click()
}

/** A browser that has never seen the app: the privacy consent, then the SMS login up to the last "下一步". */
export async function logInBySmsOnNewBrowser(page: Page, mobile: string) {
  await page.goto('/')
  await page.getByTestId('consent-dialog').getByRole('button', { name: '确认' }).click()
  await logInBySms(page, mobile)
}
