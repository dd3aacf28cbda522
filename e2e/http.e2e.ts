import { expect, test } from '@playwright/test'

test('the shared client reaches the stand-in with the app headers, and a 401 returns to login', async ({
  page,
  request,
}) => {
  await request.post('/__test/reset')
  // Collected from before the page opens, because console events are not replayed to a listener
  // added later.
  const consoleErrors: string[] = []
  // Chromium logs an error for a refused header; the page has no icon, which is not this test's affair.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
      consoleErrors.push(message.text())
    }
  })
  await page.goto('/__test/harness/http')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  const line = page.getByTestId('line')

  await page.getByRole('button', { name: '登录' }).click()
  await expect(line).toHaveText('已登录')
  await page.getByRole('button', { name: '获取用户' }).click()
  await expect(line).toHaveText('用户：小鱼')
  await page.getByRole('button', { name: '系统账号' }).click()
  await expect(line).toHaveText('客服：90001')

  // The replies have already shown up in the line text, so the matching requests must be on record
  // by now.
  const [userRequest] = await (await request.get('/__test/requests?path=/api/user/getUserInfoById')).json()
  expect(userRequest.headers).toMatchObject({
    appid: 'com.kvrt.tolvo.app',
    contenttype: 'application/json',
    tcl: expect.stringMatching(/^com\.kvrt\.tolvo\.app_web__1_/),
    authorization: expect.stringMatching(/^[0-9a-f]{48}$/),
  })
  // The browser's own User-Agent: a page may not set it.
  expect(userRequest.headers['user-agent']).toContain('Chrome')
  const [accountsRequest] = await (await request.get('/__test/requests?path=/api/aboutus/selectus')).json()
  expect(accountsRequest).toMatchObject({ method: 'GET', values: { appId: 'com.kvrt.tolvo.app' } })

  await page.getByRole('button', { name: '过期' }).click()
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await expect(page.getByRole('button', { name: '获取用户' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('http-401.png') })
  expect(consoleErrors).toEqual([])
})
