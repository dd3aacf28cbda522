/*
 * Checks, through a real browser, how the app starts, how it reacts to scripted replies, and how
 * it uploads pictures. Each test gets a token straight from the test server, writes the device
 * state with `earlierRun`, and only then starts the app, because a start works from what is
 * already stored. Tests reach the app's own network and storage code through `window.foundation`,
 * called with `page.evaluate`, and read what the server received through `requestsOf`.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { storageOrigin } from './support/origins'
import { userRecordReloaded } from './support/startUp'

/** The driver the foundation harness scene puts on the window once the app has started. */
interface FoundationDriver {
  /**
   * The tests use this as an ordinary successful request. It reaches `/api/aboutus/selectus`, so
   * its headers can be read back, and its reply runs the app's reply handling.
   */
  systemAccounts(): Promise<void>
  post(path: string): Promise<unknown>
  pushPage(text: string): void
  pageCount(): number
  /**
   * Values come back as text, including flags and times: `accountStates` is compared with '1' or
   * '0', and the freeze end with the decimal text of its milliseconds.
   */
  stored(): Record<
    | 'serverToken'
    | 'baseUrl'
    | 'accountStates'
    | 'accountFreezeEndTime'
    | 'accountFreezeEndTimeChuo'
    | 'freezeCause',
    string
  >
  /**
   * The bytes travel as plain numbers because `page.evaluate` serialises its arguments on the way
   * into the page.
   */
  uploadPicture(
    bytes: number[],
    type: string,
    fileName: string,
    objectName: string,
  ): Promise<string | undefined>
  /**
   * Only the dimensions cross into the page, so megabytes of picture data need not be serialised.
   * The source size is returned so that a test can confirm the picture was large enough.
   */
  uploadNoisePicture(
    width: number,
    height: number,
    objectName: string,
  ): Promise<{ sourceBytes: number; stored: string | undefined }>
  pictureSize(url: string): Promise<{ width: number; height: number }>
}

/**
 * Optional because the driver exists only on the foundation scene. The `!` in the tests holds only
 * after `coldStart` has returned.
 */
declare global {
  interface Window {
    foundation?: FoundationDriver
  }
}

const documentPath = '/baseurl/com.kvrt.tolvo.app/prod/prod.json'

// A 2 by 2 PNG, written out so the bytes that come back can be compared with what went in.
const smallPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEIGBkZGRgYGAAfBgQBvJ8q5AAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Signs in on the server alone. The browser knows nothing of the token until `earlierRun` stores
 * it.
 */
async function signIn(request: APIRequestContext, userId = 10001): Promise<string> {
  const reply = await request.post('/__test/api/signIn', { data: { userId } })
  return ((await reply.json()) as { token: string }).token
}

async function requestsOf(request: APIRequestContext, path: string) {
  const reply = await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)
  return (await reply.json()) as {
    method: string
    headers: Record<string, string>
    values: Record<string, unknown>
  }[]
}

/** What an earlier run left on the device, stored through the app's own storage. */
async function earlierRun(page: Page, values: { consent?: boolean; token?: string }) {
  // Absent values add no parameter, so `{}` opens the seed scene with neither consent nor token.
  const query = new URLSearchParams()
  if (values.consent) query.set('consent', '1')
  if (values.token) query.set('token', values.token)
  await page.goto(`/__test/harness/foundationSeed?${query}`)
  // The harness sets this mark after the scene's function has resolved, so a test does not
  // navigate away halfway through the seeding.
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
}

/** A cold start of the app, with the foundation driver available once it has started. */
async function coldStart(page: Page) {
  // `goto` loads a fresh page: state held in memory is gone, and what the seed scene stored
  // remains.
  await page.goto('/__test/harness/foundation')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('with consent stored, a cold start fetches the document and later requests carry the shared headers', async ({
  page,
  request,
}) => {
  const token = await signIn(request)
  await earlierRun(page, { consent: true, token })
  // Confirms that seeding does not fetch the document itself, so the single fetch counted below
  // belongs to the start.
  expect(await requestsOf(request, documentPath)).toHaveLength(0)

  // The real entry point.
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  // `requestsOf` reads once and does not retry, so the main page has to be visible before the
  // count is taken.
  const fetched = await requestsOf(request, documentPath)
  expect(fetched).toHaveLength(1)
  expect(fetched[0].method).toBe('GET')
  // The document is fetched without the token, even though one is already stored at this point.
  expect(fetched[0].headers.authorization).toBeUndefined()
  await page.screenshot({ path: test.info().outputPath('cold-start.png') })

  await coldStart(page)
  const port = new URL(page.url()).port
  expect(await page.evaluate(() => window.foundation!.stored().baseUrl)).toBe(`http://127.0.0.1:${port}/`)
  await page.evaluate(() => window.foundation!.systemAccounts())
  const [later] = await requestsOf(request, '/api/aboutus/selectus')
  // `toMatchObject` ignores the other headers, such as those the browser adds. The names are in
  // lower case, as the server reports them.
  expect(later.headers).toMatchObject({
    appid: 'com.kvrt.tolvo.app',
    tcl: 'com.kvrt.tolvo.app_web__1_1.0.0',
    authorization: token,
    contenttype: 'application/json',
  })
})

/** The page's own icon and manifest, which the browser fetches for the tab and the home screen. */
const isAppIcon = (path: string) => /^\/(favicon\.(ico|svg)|manifest\.webmanifest|icons\/[^/]+)$/.test(path)

test('without consent a cold start requests nothing and opens the login page', async ({ page, request }) => {
  await earlierRun(page, {})
  const seen: string[] = []
  // Attached after the seeding, so the seed scene's own traffic is not recorded.
  page.on('request', (r) => {
    if (!r.url().includes('/__test/harness/') && !isAppIcon(new URL(r.url()).pathname)) seen.push(r.url())
  })
  await page.goto('/')
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  expect(await requestsOf(request, documentPath)).toHaveLength(0)
  // Drops paths that contain `/assets/` or end in a slash: `/` and `/assets/index.js` are allowed,
  // while `/api/aboutus/selectus` would remain in the list and fail the test.
  expect(seen.filter((url) => !/\/(assets\/|$)/.test(new URL(url).pathname))).toEqual([])
})

test('a scripted 401 puts the login page in place of every page', async ({ page, request }) => {
  await earlierRun(page, { consent: true, token: await signIn(request) })
  // Begun before the navigation and awaited after it, so a reload that happens during the start is
  // not missed.
  const startUp = userRecordReloaded(page)
  await coldStart(page)
  await expect(page.getByTestId('MainPage')).toBeAttached()
  await startUp
  await page.evaluate(() => window.foundation!.pushPage('第二页'))
  await expect(page.getByTestId('pushed-page')).toBeVisible()
  // Two pages are the root page and the pushed one, which proves there is a stack for the 401 to
  // replace.
  expect(await page.evaluate(() => window.foundation!.pageCount())).toBe(2)

  await request.post('/__test/script', {
    data: { path: '/api/user/getUserInfoById', code: 401, msg: '登录已过期' },
  })
  // Sent from inside the page through the app's own network code. A request from the test's
  // `request` object would never reach the app's reply rules.
  await page.evaluate(() => window.foundation!.post('/api/user/getUserInfoById'))

  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  // A count of zero means the page has been removed, where a hidden check would also pass for a
  // page merely covered by the login page.
  await expect(page.getByTestId('MainPage')).toHaveCount(0)
  await expect(page.getByTestId('pushed-page')).toHaveCount(0)
  expect(await page.evaluate(() => window.foundation!.pageCount())).toBe(1)
  expect(await page.evaluate(() => window.foundation!.stored().serverToken)).toBe('')
  await page.screenshot({ path: test.info().outputPath('after-401.png') })
})

test('a scripted 402 stores the freeze, and a reply after the freeze end clears it', async ({
  page,
  request,
}) => {
  await earlierRun(page, { consent: true, token: await signIn(request) })
  const startUp = userRecordReloaded(page)
  await coldStart(page)
  // The start must be finished before the reply is scripted: with `times: 1`, a start-up request
  // for the same path would use up the 402.
  await startUp
  // Far enough ahead for the checks made during the freeze, and near enough to wait for. The text
  // in `freezeEndTime` names a much later day, so the clearing below shows that the number in
  // `time` decides.
  const freezeEnd = Date.now() + 1500
  await request.post('/__test/script', {
    data: {
      path: '/api/user/getUserInfoById',
      code: 402,
      msg: '账号已冻结',
      data: { freezeEndTime: '2030-01-01 00:00:00', time: freezeEnd, freezeCause: '违规发言' },
      times: 1,
    },
  })
  await page.evaluate(() => window.foundation!.post('/api/user/getUserInfoById'))
  expect(await page.evaluate(() => window.foundation!.stored())).toMatchObject({
    accountStates: '1',
    accountFreezeEndTime: '2030-01-01 00:00:00',
    accountFreezeEndTimeChuo: String(freezeEnd),
    freezeCause: '违规发言',
  })

  // Before the end a reply leaves the freeze alone; after it, any reply clears it.
  await page.evaluate(() => window.foundation!.systemAccounts())
  expect(await page.evaluate(() => window.foundation!.stored().accountStates)).toBe('1')
  // With 400 ms left this waits 500 ms. If the end has already passed, `Math.max` gives 0 and only
  // the 100 ms margin remains.
  await page.waitForTimeout(Math.max(0, freezeEnd - Date.now()) + 100)
  await page.evaluate(() => window.foundation!.systemAccounts())
  expect(await page.evaluate(() => window.foundation!.stored())).toMatchObject({
    accountStates: '0',
    accountFreezeEndTime: '',
    accountFreezeEndTimeChuo: '',
    freezeCause: '',
  })
})

test('a picture uploads with temporary credentials and comes back byte for byte', async ({
  page,
  request,
}) => {
  const token = await signIn(request)
  await earlierRun(page, { consent: true, token })
  await coldStart(page)

  const name = `${Date.now()}_small.png`
  const stored = await page.evaluate(
    ([bytes, objectName]) => window.foundation!.uploadPicture(bytes, 'image/png', 'small.png', objectName),
    [Array.from(smallPng), name] as [number[], string],
  )
  // The key is dated by the phone's local day.
  const today = await page.evaluate(() => {
    // Computed in the page so that the browser's time zone applies, not that of the test process.
    // Months count from 0 and nothing is padded, so the fifth of March ends in `/3/5`.
    const d = new Date()
    return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
  })
  expect(stored).toBe(`/app/${today}/${name}`)
  const [sts] = await requestsOf(request, '/api/ossSts/getOssSts')
  expect(sts.headers.authorization).toBe(token)

  // `stored` is a path beginning with a slash, so it is appended to the storage origin directly.
  const back = await request.get(storageOrigin + stored!)
  expect(back.status()).toBe(200)
  expect(back.headers()['content-type']).toBe('image/png')
  expect(Buffer.compare(await back.body(), smallPng)).toBe(0)

  // The same name again the same day is refused: objects are never replaced.
  const again = await page.evaluate(
    ([bytes, objectName]) =>
      window.foundation!.uploadPicture(bytes, 'image/png', 'small.png', objectName).then(
        () => 'stored',
        (error: Error) => error.message,
      ),
    [[1, 2, 3], name] as [number[], string],
  )
  // The second upload sent the bytes 1, 2, 3, so had it replaced the object, the comparison below
  // would differ. Its rejection was turned into its message to make it readable here.
  expect(again).toContain('FileAlreadyExists')
  expect(Buffer.compare(await (await request.get(storageOrigin + stored!)).body(), smallPng)).toBe(0)
})

test('a picture over 6 MiB is re-encoded as JPEG no smaller than 1920 by 1080 before it is stored', async ({
  page,
  request,
}) => {
  await earlierRun(page, { consent: true, token: await signIn(request) })
  await coldStart(page)
  // Noise hardly compresses, which keeps a 2400 by 2400 PNG above the limit of 6,291,456 bytes.
  const result = await page.evaluate(() => window.foundation!.uploadNoisePicture(2400, 2400, 'noise.PNG'))
  expect(result.sourceBytes).toBeGreaterThan(6 * 1024 * 1024)
  const back = await request.get(storageOrigin + result.stored!)
  const bytes = await back.body()
  // FF D8 opens every JPEG, so this checks the content itself, whatever the `.PNG` in the object
  // name suggests.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
  expect(bytes.length).toBeLessThan(result.sourceBytes)
  const size = await page.evaluate(
    (url) => window.foundation!.pictureSize(url),
    storageOrigin + result.stored!,
  )
  // 2400 / 1920 is 1.25 and 2400 / 1080 is about 2.22. Dividing both sides by the smaller ratio
  // gives 1920 by 1920; the larger would give a width of 1080, below the minimum.
  expect(size).toEqual({ width: 1920, height: 1920 })
})
