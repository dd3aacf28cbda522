/*
 * Drives the account pages in a browser: signing up, taking an avatar, verifying a real name,
 * deleting an account, saving a poster and scanning a code. A test starts from a server reset and
 * gets to its page either through the SMS login of a new number or through a seeded user whose
 * token is stored first. It then works the page as a person would, and checks the result outside
 * the page too, in the requests the server recorded, its stored data or the saved file. The
 * camera's video is written when the module loads, before the browser that plays it is launched.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { mkdtempSync, readFileSync } from 'node:fs'
import { storageOrigin } from './support/origins'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import config from '../playwright.config'
import { decodePng } from './support/pngPixels'
import { writeQrVideo } from './support/qrVideo'
import { logInBySmsOnNewBrowser } from './support/smsLogin'

/** What the account scene leaves on `window`. */
interface AccountDriver {
  stored(): { serverToken: string; hasCertificate: boolean }
  routeNames(): string[]
}

/**
 * Optional because only the account scene puts the driver on the window; the tests read it with a
 * non-null assertion, so they must be on that scene's page.
 */
type DrivenWindow = Window & { accountPages?: AccountDriver }

// Chromium's fake camera plays this file in a loop: two seconds of a blank page, then a second of the QR
// code of user 10002. Playwright takes launch options for a whole file only.
const qrVideo = join(mkdtempSync(join(tmpdir(), 'qr-camera-')), 'qr.y4m')
writeQrVideo(qrVideo, 'https://pobo.example/share/download?u=10002', { blankFrames: 60, codeFrames: 30 })
const launch = config.use?.launchOptions ?? {}
// The launch options given here stand in place of the configured ones, so those are spread in
// first and their arguments kept, with the video file added at the end.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${qrVideo}`],
  },
})

/** A small picture with a pattern, so the avatar that comes back can be compared byte for byte. */
function avatarPng(size = 64): Buffer {
  // A PNG chunk is its length, its type, its data and a checksum. The length counts the data
  // alone, while the checksum covers type and data together, which is why these two are joined
  // before the CRC is taken.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  // The 13 bytes are width and height (four each), then 8 bits per channel and colour type 2,
  // plain RGB. The last three stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8
  header[9] = 2
  // Each row is a filter byte, 0 for unfiltered, and three bytes per pixel: 193 bytes at size 64.
  // Red is always 70, while green and blue change with the position: row 1 begins 70, 5, 6 and row
  // 2 begins 70, 9, 10.
  const rows = Array.from({ length: size }, (_, y) =>
    Buffer.concat([
      Buffer.from([0]),
      Buffer.from(Array.from({ length: size * 3 }, (_, i) => (i % 3 === 0 ? 70 : (y * 4 + i) % 256))),
    ]),
  )
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Waits for the element's entrance animations, so a screenshot shows it in place. */
async function settled(locator: Locator) {
  await expect(locator).toBeVisible()
  // The finished promise of a cancelled animation rejects, so it is caught, or one cancelled
  // animation would fail the wait. The list covers the whole document, not just the element, and
  // an animation that repeats forever would never let this return.
  await locator
    .page()
    .evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

/**
 * Reads back what the server recorded for one API path, headers and values, so a test can check
 * what was really sent. The path is encoded because it travels inside a query string.
 */
async function requestsOf(request: APIRequestContext, path: string) {
  const reply = await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)
  return (await reply.json()) as { headers: Record<string, string>; values: Record<string, unknown> }[]
}

/** A seeded user signed in on this device (consent and token stored), then the scene's page over the root page. */
async function openSignedIn(page: Page, userId: number, pageName: string): Promise<string> {
  const reply = await page.request.post('/__test/api/signIn', { data: { userId } })
  const { token } = (await reply.json()) as { token: string }
  // The order matters: consent and token are stored by the first scene, and its ready mark is
  // awaited before the second scene loads and reads them. The token is also returned, for tests
  // that call the API themselves.
  await page.goto(`/__test/harness/foundationSeed?consent=1&token=${token}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto(`/__test/harness/accountPages?page=${pageName}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await expect(page.getByTestId(pageName)).toBeVisible()
  return token
}

/** A fresh device: consent, then the SMS login of a number the server does not know yet (the 201 path). */
async function openSignUp(page: Page, mobile: string) {
  await logInBySmsOnNewBrowser(page, mobile)
  await expect(page.getByTestId('RegisterInfoPage')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a new number signs up with an album avatar, stored under the day and "<ms>.png", and lands on the root page', async ({
  page,
}) => {
  const mobile = '13966660001'
  await openSignUp(page, mobile)
  const signUp = page.getByTestId('RegisterInfoPage')
  await settled(signUp)
  // Nothing is filled in yet, so the button must answer with the request for an avatar instead of
  // moving on.
  await signUp.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请选择头像')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('sign-up-empty.png') })

  // The album: the browser's library is filled through the file chooser.
  await signUp.getByRole('button', { name: '头像' }).click()
  await settled(page.getByTestId('AvatarSourceSheet'))
  await page.screenshot({ path: test.info().outputPath('sign-up-source-sheet.png') })
  await page.getByTestId('AvatarSourceSheet').getByRole('button', { name: '相册' }).click()
  await expect(page.getByTestId('asset-picker')).toBeVisible()
  // Kept in a variable because the same bytes are compared with the stored file at the end.
  const avatar = avatarPng()
  await page
    .getByTestId('asset-picker-file-input')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: avatar })
  const tile = page.getByTestId('asset-tile').first()
  await tile.getByRole('button', { name: '选中' }).click()
  // The two clock readings enclose the confirmation and the moment the avatar shows, so the
  // millisecond name given to the upload has to fall between them.
  const before = Date.now()
  await page.getByRole('button', { name: /^确认/ }).click()
  await expect(
    signUp.getByRole('button', { name: '头像' }).locator('img.register-info-avatar-picture'),
  ).toBeVisible()
  const after = Date.now()

  await page.getByLabel('昵称').fill('小明123')
  await signUp.getByRole('button', { name: '女' }).click()
  await signUp.getByText('选择您的生日').click()
  await settled(page.getByRole('button', { name: '确定' }))
  await page.getByRole('button', { name: '确定' }).click()
  await expect(signUp.getByText(/^\d+岁｜.+座$/)).toBeVisible()
  await signUp.getByText('选择地点').click()
  const address = page.getByTestId('address-dialog')
  await settled(address)
  // On Android the picker first asks for the location, for its quick locate; the user declines.
  const locating = page.locator('[data-route="CustomAlterWidget"]')
  await expect(locating).toContainText('位置权限说明')
  await locating.getByRole('button', { name: '取消' }).click()
  await expect(locating).toHaveCount(0)
  await address.getByRole('button', { name: '确定' }).click()
  await expect(signUp.getByText(/^\S+ \S+$/)).toBeVisible()
  await settled(signUp)
  await page.screenshot({ path: test.info().outputPath('sign-up-filled.png') })

  await signUp.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('性别,生日,只能填一次,不能修改')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('sign-up-confirm.png') })
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await expect(page.getByTestId('RegisterInfoPage')).toHaveCount(0)

  // The recorded request holds the nickname with its digits starred: 小明123 arrives as 小明***. Sex
  // is the text '2' in the request but the number 2 in the account read at the end.
  const [save] = await requestsOf(page.request, '/api/user/saveUserInfo')
  expect(save.headers.authorization).toMatch(/^[0-9a-f]{48}$/)
  expect(save.values).toMatchObject({
    nickName: '小明***',
    sex: '2',
    birthday: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2}$/),
  })
  const headImg = save.values.headImg as string
  // Month and day may have one digit, as the key does not pad them, while the name must be a
  // 13-digit millisecond time. The key itself is the assertion's message, so a mismatch shows what
  // was sent.
  const match = /^\/app\/(\d{4})\/(\d{1,2})\/(\d{1,2})\/(\d{13})\.png$/.exec(headImg)
  expect(match, headImg).not.toBeNull()
  const [, year, month, day, ms] = match!
  // One second of slack is allowed below the first reading, and none above the second.
  expect(Number(ms)).toBeGreaterThanOrEqual(before - 1000)
  expect(Number(ms)).toBeLessThanOrEqual(after)
  // The day of the key is the phone's day (the browser runs in Asia/Shanghai, UTC+8).
  const today = new Date(Number(ms) + 8 * 3600_000)
  // The time was moved eight hours ahead so that the UTC getters read the Shanghai date: 20:00 UTC
  // on 1 March becomes 04:00 on 2 March, giving day 2. Months count from 0, hence the added 1.
  expect([Number(year), Number(month), Number(day)]).toEqual([
    today.getUTCFullYear(),
    today.getUTCMonth() + 1,
    today.getUTCDate(),
  ])
  // The file is fetched from storage under the very key the profile was saved with, which ties the
  // upload to the profile, and the bytes must equal the picture chosen.
  const stored = await page.request.get(storageOrigin + headImg)
  expect(stored.ok()).toBe(true)
  expect(Buffer.from(await stored.body()).equals(avatar)).toBe(true)

  // The server keeps the profile on the new account.
  const users = (await (await page.request.get('/__test/api/users')).json()) as Record<string, unknown>[]
  expect(users.find((u) => u.mobile === mobile)).toMatchObject({
    nickName: '小明***',
    sex: 2,
    headImg: storageOrigin + headImg,
  })
})

test('the camera takes the avatar, uploaded as "<ms>.png"', async ({ page }) => {
  await openSignUp(page, '13966660002')
  const signUp = page.getByTestId('RegisterInfoPage')
  await signUp.getByRole('button', { name: '头像' }).click()
  await page.getByTestId('AvatarSourceSheet').getByRole('button', { name: '拍照' }).click()
  const explain = page.getByText('相机权限说明')
  const camera = page.getByTestId('TakePhotoPage')
  // The explanation may or may not come first, so either one is awaited. The check after it does
  // not wait, and would answer false if it ran before anything had shown.
  await expect(explain.or(camera)).toBeVisible()
  if (await explain.isVisible()) await page.getByRole('button', { name: '确认' }).click()
  const shutter = camera.getByRole('button', { name: '拍照' })
  await expect(shutter).toBeEnabled()
  await settled(camera)
  await page.screenshot({ path: test.info().outputPath('camera.png') })
  // Listening starts before the shutter is pressed, since an upload sent before the wait began
  // would be missed. The pattern asks for the same dated key and 13-digit name as in the album
  // test.
  const put = page.waitForRequest(
    (r) =>
      r.method() === 'PUT' && /^\/app\/\d{4}\/\d{1,2}\/\d{1,2}\/\d{13}\.png$/.test(new URL(r.url()).pathname),
  )
  await shutter.click()
  await put
  await expect(camera).toHaveCount(0)
  await expect(
    signUp.getByRole('button', { name: '头像' }).locator('img.register-info-avatar-picture'),
  ).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('camera-avatar.png') })
})

test('real-name verification checks the number, then the server verifies the account', async ({ page }) => {
  await openSignedIn(page, 10002, 'RenZhengPage')
  const renZheng = page.getByTestId('RenZhengPage')
  await renZheng.getByPlaceholder('请输入真实姓名').fill('张三')
  // Differs from the valid number below only in its last character. The weighted sum of the first
  // 17 digits is 167, which leaves 2 when divided by 11, and the check character for 2 is X, not
  // 1.
  await renZheng.getByPlaceholder('请输入身份证号').fill('110105194912310021')
  await renZheng.getByRole('button', { name: '开始认证' }).click()
  await expect(page.getByText('身份证格式不合法')).toBeVisible()
  await renZheng.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  // The number now passes, so the next obstacle is the consent box, still unticked. Only the third
  // press, after ticking it, reaches the server's verification.
  await renZheng.getByRole('button', { name: '开始认证' }).click()
  await expect(page.getByText('请仔细阅读并同意个人信息处理授权书')).toBeVisible()
  await renZheng.getByRole('checkbox').click()
  await settled(renZheng)
  await page.screenshot({ path: test.info().outputPath('real-name.png') })
  await renZheng.getByRole('button', { name: '开始认证' }).click()
  await expect(page.getByText('实名认证成功!')).toBeVisible()
  await expect(renZheng).toHaveCount(0)
  // Asks the server itself, since the success message and the closed page only show what the
  // browser believes.
  const verified = await page.request.get('/__test/api/realName?userId=10002')
  expect(await verified.json()).toEqual({ verified: true })
})

test('a deletion with the code sent to the phone leaves no token and only the login page, which back does not leave', async ({
  page,
}) => {
  await openSignedIn(page, 10001, 'AccountDeletePage')
  const deletePage = page.getByTestId('AccountDeletePage')
  await expect(deletePage.getByTestId('account-delete-phone')).toHaveText('13800000001')
  await deletePage.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('发送成功!')).toBeVisible()
  await expect(deletePage.getByRole('button', { name: /^\d+重新获取$/ })).toBeVisible()
  // No real SMS is read: the code is fetched from the test server, after the page has confirmed
  // the sending, so that one exists by then.
  const { code } = (await (await page.request.get('/__test/api/deletionCode?userId=10001')).json()) as {
    code: string
  }
  await deletePage.getByPlaceholder('请输入验证码').fill(code)
  await settled(deletePage)
  await page.screenshot({ path: test.info().outputPath('deletion-code.png') })
  await deletePage.getByRole('button', { name: '确认' }).click()

  const confirmPage = page.getByTestId('AccountDeleteConfirmPage')
  await settled(confirmPage)
  await page.screenshot({ path: test.info().outputPath('deletion-notice.png') })
  await confirmPage.getByRole('button', { name: '继续注销申请' }).click()
  await expect(page.getByText('注销成功!')).toBeVisible()
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()

  // The route names come from the app's own stack, which shows pages left underneath that the
  // visible page would hide.
  const routes = await page.evaluate(() => (window as DrivenWindow).accountPages!.routeNames())
  expect(routes).toEqual(['MenuLoginPage'])
  // Back shows no page of the deleted account and sends nothing on its behalf.
  for (let i = 0; i < 3; i++) {
    // Going back several times also finds a page buried deeper in the browser's history than the
    // last one.
    await page.goBack()
    await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  }
  for (const name of ['AccountDeleteConfirmPage', 'AccountDeletePage', 'MainPage'])
    await expect(page.getByTestId(name)).toHaveCount(0)
  expect(await page.evaluate(() => (window as DrivenWindow).accountPages!.routeNames())).toEqual([
    'MenuLoginPage',
  ])
  // Exactly one cancellation was recorded, so neither the confirmation nor the steps back sent
  // another.
  expect(await requestsOf(page.request, '/api/user/cancel')).toHaveLength(1)
  expect(await page.evaluate(() => (window as DrivenWindow).accountPages!.stored())).toEqual({
    serverToken: '',
    hasCertificate: false,
  })
  const deletions = (await (await page.request.get('/__test/api/deletions')).json()) as { userId: number }[]
  expect(deletions.map((d) => d.userId)).toEqual([10001])

  // Nothing of the session is left for the next start.
  await page.goto('/')
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  await expect(page.getByTestId('MainPage')).toHaveCount(0)
})

test('the saved poster decodes back to the QR text of the server', async ({ page }) => {
  const token = await openSignedIn(page, 10001, 'InVitationCodePage')
  const invitation = page.getByTestId('InVitationCodePage')
  await expect(invitation.getByRole('img', { name: '二维码' })).toBeVisible()
  await expect(invitation.getByText('小鱼')).toBeVisible()
  await expect(invitation.getByTestId('invitation-banner').locator('img')).toBeVisible()
  await settled(invitation)
  await page.screenshot({ path: test.info().outputPath('invitation.png') })

  // The wait for the download is set up before the click, because the event could otherwise fire
  // with nobody listening.
  const download = page.waitForEvent('download')
  await invitation.getByRole('button', { name: '生成海报' }).click()
  const file = await download
  const saved = test.info().outputPath('poster.png')
  await file.saveAs(saved)
  await expect(page.getByText('已经将海报保存到相册')).toBeVisible()

  const pixels = decodePng(readFileSync(saved))
  const box = await invitation.getByTestId('invitation-poster').boundingBox()
  // The poster is saved at three image pixels per CSS pixel: a box 300 wide must give a picture
  // 900 wide.
  expect(pixels.width).toBe(Math.round(box!.width * 3))
  // The decoder answers null when it finds no code. The optional access below then gives
  // undefined, which fails the comparison with the server's text.
  const found = jsQR(pixels.data, pixels.width, pixels.height)
  const qr = await page.request.get('/api/user/qrCode', { headers: { Authorization: token } })
  const { data: qrText } = (await qr.json()) as { data: string }
  expect(found?.data).toBe(qrText)
  expect(new URL(qrText).searchParams.get('u')).toBe('10001')
})

test.describe('the scanner with a QR code before the camera', () => {
  test('opens the homepage of the user the code names, above the invitation page', async ({ page }) => {
    await openSignedIn(page, 10001, 'InVitationCodePage')
    await page.getByTestId('InVitationCodePage').getByRole('button', { name: '扫一扫' }).click()
    // Android explains the camera permission before the browser is asked.
    const explain = page.getByText('相机权限说明')
    const scanner = page.getByTestId('QrSaoYiSaoPage')
    await expect(explain.or(scanner)).toBeVisible()
    if (await explain.isVisible()) await page.getByRole('button', { name: '确认' }).click()
    await expect(scanner.getByTestId('camera-preview')).toBeVisible()
    await settled(scanner)
    await page.screenshot({ path: test.info().outputPath('scanner.png') })
    // The code is in view for one second out of three, so the longer limit leaves room for about
    // five passes of the video.
    await expect(page.getByText('页面跳转中...')).toBeVisible({ timeout: 15_000 })
    await page.screenshot({ path: test.info().outputPath('scanner-found.png') })
    const homepage = page.getByTestId('otherUserPage')
    await expect(homepage).toBeVisible()
    await expect(homepage).toHaveAttribute('data-user-id', '10002')
    await expect(homepage).toHaveCount(1)
    await expect(scanner).toHaveCount(0)
    const routes = await page.evaluate(() => (window as DrivenWindow).accountPages!.routeNames())
    // Only the top two routes are compared: the homepage must lie directly on the invitation page,
    // with the scanner gone from between them.
    expect(routes.slice(-2)).toEqual(['InVitationCodePage', 'otherUserPage'])
  })
})
