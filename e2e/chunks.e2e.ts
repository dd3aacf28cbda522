/*
 * Checks how the built app delivers its scripts: what happens when a page's chunk does not arrive,
 * and what the login page downloads. The tests register their route or listeners before the first
 * navigation, so early requests are not missed. The two download tests then wait for the network
 * to go quiet and judge the collected responses by file name, headers or content.
 */
import { expect, test } from '@playwright/test'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a page whose chunk fails to arrive shows the error view, and a retry opens it', async ({ page }) => {
  let blocked = 0
  // The pattern allows for the changing part that the build puts after the page name.
  await page.route(/\/assets\/RegisterPage-[^/]+\.js$/, async (route) => {
    // The counter is compared before it grows: the first request sees 0 and is aborted, the next
    // sees 1 and goes through. It therefore ends at 2, one load for the tap and one for the retry,
    // and a further fetch would fail the last check.
    if (blocked++ === 0) await route.abort('internetdisconnected')
    else await route.continue()
  })
  await page.goto('/')
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  const dialog = page.getByTestId('consent-dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click()

  // Opening this page is what first asks for the blocked chunk.
  await page.getByRole('button', { name: '验证码登录' }).click()
  const error = page.getByTestId('chunk-error')
  await expect(error).toBeVisible()
  await expect(error).toContainText('页面加载失败')
  // A failed load must also end the loading state, or the overlay would stay over the error view.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('chunk-error.png') })

  await error.getByRole('button', { name: '重试' }).click()
  await expect(page.getByTestId('RegisterPage')).toBeVisible()
  await expect(error).toHaveCount(0)
  expect(blocked).toBe(2)
})

test('the login page loads no page chunk it does not show and no SQLite, compressed and cached as a host would', async ({
  page,
}) => {
  const scripts: { url: string; encoding?: string; cache?: string; length?: string }[] = []
  const requested: string[] = []
  page.on('request', (request) => requested.push(new URL(request.url()).pathname))
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return
    const headers = response.headers()
    scripts.push({
      url: response.url(),
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
      length: headers['content-length'],
    })
  })
  // The HTML must be revalidated on each visit because it names the current scripts, whereas the
  // scripts may be cached for a year.
  const index = await page.goto('/')
  expect(index?.headers()['cache-control']).toBe('no-cache')
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Without this an empty list would skip the loop below and the header checks would pass on
  // nothing.
  expect(scripts.length).toBeGreaterThan(0)
  // The second argument of expect names the script in a failure. An uncompressed script of 800
  // bytes passes and one of 1024 fails; one without a content-length gives NaN, which fails as
  // well.
  for (const script of scripts) {
    // A file under 1 KiB is sent as it is: a compressed copy would save less than its headers cost.
    if (script.encoding === undefined) expect(Number(script.length), script.url).toBeLessThan(1024)
    else expect(script.encoding, script.url).toBe('br')
    expect(script.cache, script.url).toBe('public, max-age=31536000, immutable')
  }
  // The login page empties the response cache without loading SQLite for it.
  expect(requested.filter((path) => /sqlite/i.test(path))).toEqual([])
  const names = scripts.map((s) => new URL(s.url).pathname)
  for (const page of [
    'MainPageView',
    'RegisterPage',
    'QrSaoYiSaoPage',
    'ChatPage',
    'MultiTabAssetPickerPage',
  ]) {
    expect(
      names.some((n) => n.includes(`/${page}-`)),
      page,
    ).toBe(false)
  }
})

test('the login page carries none of the calls, the IM client or the session lists, which come with the root page', async ({
  page,
}) => {
  const bodies: Promise<string>[] = []
  page.on('response', (response) => {
    // The handler stores the pending read without waiting for it, and a body that cannot be read
    // becomes an empty string, so one failed read does not reject the Promise.all below.
    if (response.request().resourceType() === 'script') bodies.push(response.text().catch(() => ''))
  })
  await page.goto('/')
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  await expect(page.getByTestId('consent-dialog')).toBeVisible()
  await page.waitForLoadState('networkidle')
  const code = (await Promise.all(bodies)).join('\n')
  // A text of each one's own that the bundler leaves as it is.
  for (const [what, text] of [
    ['the call manager', '等待对方接受邀请'],
    ['the IM client', 'no page origin to reach the IM service at'],
    ['the session lists', 'left out of the lists'],
  ]) {
    expect(code.includes(text), what).toBe(false)
  }
  // Guards the absence checks above, which would also pass if no script text had been collected.
  expect(code.length).toBeGreaterThan(0)
})
