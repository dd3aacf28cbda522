/*
 * Checks what the browser lets content and other origins do: stored uploads, response headers, a
 * session after a server restart, and WebSocket connections. The tests watch effects in a real
 * page, such as a download, a changed title or a refused socket. Most use the shared test server,
 * reset before each test; the restart test runs its own, and the socket test adds a small second
 * site on another port.
 */
import { createServer } from 'node:http'
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { startStandIn } from '../server/standIn'
import { appPort, storageOrigin } from './support/origins'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

// A 2 by 2 PNG.
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEIGBkZGRgYGAAfBgQBvJ8q5AAAAABJRU5ErkJggg==',
  'base64',
)
// What a stored page would do with the app's rights: mark the page, and reach for the app's storage.
const payload = "document.title='ran';try{localStorage.setItem('ran','1')}catch(e){}"
/**
 * Both files carry the same script, so a title of 'ran' reveals execution in either format. Its
 * storage write is wrapped in `try`, so a refusal there does not matter to the title mark.
 */
const hostile = {
  html: `<!doctype html><title>page</title><script>${payload}</script><p>hello</p>`,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>${payload}</script><rect width="10" height="10"/></svg>`,
}

async function signIn(request: APIRequestContext, userId: number): Promise<string> {
  const reply = await request.post('/__test/api/signIn', { data: { userId } })
  return ((await reply.json()) as { token: string }).token
}

/** Uploads files through the app as a signed-in user does, and answers their storage paths. */
async function uploadAs(
  browser: Browser,
  request: APIRequestContext,
  userId: number,
  files: Record<string, { bytes: Buffer; type: string }>,
) {
  // A context of its own keeps the uploader's session apart from the `page` that later acts as
  // another user.
  const context = await browser.newContext()
  const page = await context.newPage()
  const token = await signIn(request, userId)
  await page.goto(`/__test/harness/foundationSeed?consent=1&token=${encodeURIComponent(token)}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/__test/harness/foundation')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  const paths: Record<string, string> = {}
  for (const [name, file] of Object.entries(files)) {
    // The object name joins the time and the file name, so two files uploaded in the same
    // millisecond still get different names.
    paths[name] = (await page.evaluate(
      ([bytes, type, fileName]) =>
        (
          window as unknown as { foundation: { uploadPicture: (...a: unknown[]) => Promise<string> } }
        ).foundation.uploadPicture(bytes, type, fileName, `${Date.now()}_${fileName}`),
      [Array.from(file.bytes), file.type, name] as [number[], string, string],
    ))!
  }
  // Closing the context ends the uploader's session; the stored files stay on the server for the
  // caller.
  await context.close()
  return paths
}

/** Leaves the seeded user's session on the device, then starts the app at "/". */
async function openRoot(page: Page, userId: number) {
  await page.goto(`/__test/harness/rootSeed?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  // A new load, so the app starts from the session the seed scene has just stored.
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
}

test("an uploaded page and an SVG with script run nothing when another user opens them, while an uploaded picture shows as the uploader's avatar", async ({
  browser,
  page,
  request,
}) => {
  const paths = await uploadAs(browser, request, 10002, {
    'page.html': { bytes: Buffer.from(hostile.html), type: 'text/html' },
    'drawing.svg': { bytes: Buffer.from(hostile.svg), type: 'image/svg+xml' },
    'face.png': { bytes: picture, type: 'image/png' },
  })
  const avatar = storageOrigin + paths['face.png']
  // Sets the avatar on the server before the other user opens the app, so the first session list
  // can already show it.
  expect((await request.post('/__test/im/user', { data: { accountId: '10002', avatar } })).ok()).toBe(true)

  // The victim, signed in, opens each of the two stored files.
  await openRoot(page, 10001)
  for (const name of ['page.html', 'drawing.svg']) {
    // The tab shares the context of `page`, so it opens the file with user 10001's session
    // present.
    const tab = await page.context().newPage()
    // Listening starts before the navigation, or a quick download could be missed. Both outcomes
    // become text, so a download that never comes fails the comparison and leaves no unhandled
    // rejection.
    const download = tab.waitForEvent('download').then(
      () => 'download',
      () => 'none',
    )
    // Playwright rejects a navigation that turns into a download, so an error here belongs to the
    // expected path.
    await tab.goto(storageOrigin + paths[name]).catch(() => undefined)
    expect(await download).toBe('download')
    expect(await tab.title().catch(() => '')).not.toBe('ran')
    await tab.close()
  }
  // Shown as a picture in the app's own page, the SVG runs nothing either.
  const marker = await page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    // Settles on load and on error alike, because the question is whether script ran, not whether
    // the drawing appeared.
    await new Promise((r) => ((img.onload = r), (img.onerror = r)))
    // `localStorage` is kept per origin, so this reads the storage of the app's origin, where the
    // script would have left its mark.
    return [document.title, localStorage.getItem('ran')]
  }, storageOrigin + paths['drawing.svg'])
  expect(marker[0]).not.toBe('ran')
  expect(marker[1]).toBeNull()

  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  const row = page.getByTestId('friend-session-list').locator('.im-row-cell:has([data-session-id="10002"])')
  const img = row.getByTestId('row-avatar').locator('img').first()
  // The address is escaped so that its dots match only dots, and anchored only at the start, so a
  // suffix after the address is accepted.
  await expect(img).toHaveAttribute('src', new RegExp(`^${avatar.replace(/[.?*+^$()[\]{}|\\/]/g, '\\$&')}`))
  // Gives false while loading, then the picture's real width. A broken image has width 0, so 2
  // proves that the uploaded bytes were decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(2)
  await page.screenshot({ path: test.info().outputPath('avatar-from-storage.png') })
})

test("the app's responses carry its policy, and the app starts under it without a violation", async ({
  page,
}) => {
  const violations: string[] = []
  // Registered before the first navigation, so a violation during the earliest loading is recorded
  // too.
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text())
  })
  const response = await page.goto('/')
  const headers = response!.headers()
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBeTruthy()
  await openRoot(page, 10001)
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
  // Read last, so the list covers the plain start, the signed-in start and the messages tab.
  expect(violations).toEqual([])
})

test('after a real restart of the stand-in, a signed-in page reaches the login page within 15 s', async ({
  page,
}) => {
  // A stand-in of this test's own, on the next two ports, so that it can be stopped and started again.
  const port = appPort + 2
  // The same options serve both starts, so the second server takes the address the open page
  // already uses.
  const options = { port, storagePort: port + 1, testRoutes: true, quiet: true }
  let standIn = await startStandIn(options)
  try {
    const origin = standIn.ctx.origin()
    await page.goto(`${origin}/__test/harness/rootSeed?user=10001`)
    await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
    await page.goto(`${origin}/`)
    await expect(page.getByTestId('MainPage')).toBeVisible()
    // Waits until the server counts the account as online. Stopping it earlier would test a page
    // that had no connection to lose.
    await expect
      .poll(
        async () =>
          ((await (await fetch(`${origin}/__test/im/state?account=10001`)).json()) as { online: boolean })
            .online,
      )
      .toBe(true)

    // The close is awaited because the new server needs the same ports.
    await standIn.close()
    standIn = await startStandIn(options)
    // The test neither reloads nor navigates after the restart, so the page itself has to notice
    // that its session is gone.
    await expect(page.getByTestId('MenuLoginPage')).toBeVisible({ timeout: 15_000 })
    await page.screenshot({ path: test.info().outputPath('after-restart.png') })
  } finally {
    // `standIn` refers to the restarted server by now, or to the first one if a check failed
    // before the restart.
    await standIn.close()
  }
})

test("a page of another site on this machine opens neither the IM socket nor a call room's; the app's own page does", async ({
  page,
}) => {
  // The socket is created inside whichever page is loaded, so the browser sends that page's origin
  // with the handshake. The same helper therefore gives different answers before and after the
  // second navigation.
  const open = (url: string) =>
    page.evaluate(
      (target) =>
        new Promise<string>((resolve) => {
          const socket = new WebSocket(target)
          socket.onopen = () => {
            socket.close()
            resolve('open')
          }
          // A refused handshake fires `error` without `open`. A promise settles once, so an error
          // after opening would not change the answer.
          socket.onerror = () => resolve('refused')
        }),
      url,
    )
  const sockets = [`ws://127.0.0.1:${appPort}/im`, `ws://127.0.0.1:${appPort}/rtc`]
  // Another local site: a plain page of its own server, on a port past those the other tests take.
  const elsewhere = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end('<!doctype html><title>elsewhere</title><p>elsewhere</p>')
  })
  await new Promise<void>((resolve) => elsewhere.listen(appPort + 6, '127.0.0.1', resolve))
  try {
    await page.goto(`http://127.0.0.1:${appPort + 6}/`)
    expect([await open(sockets[0]!), await open(sockets[1]!)]).toEqual(['refused', 'refused'])
  } finally {
    // The browser may keep its connection alive, and `close` calls back only when the connections
    // have ended, so they are dropped first.
    elsewhere.closeAllConnections()
    await new Promise((resolve) => elsewhere.close(resolve))
  }

  await page.goto('/__test/harness/voiceCall?userId=10001')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  // The counterpart of the refusals above: the same two addresses open from the app's page, so
  // those refusals came from the page's origin and not from a server that was down.
  expect([await open(sockets[0]!), await open(sockets[1]!)]).toEqual(['open', 'open'])
})
