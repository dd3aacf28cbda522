import { mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openChat, openMessages } from './support/chatSession'
import { otherPhone } from './support/phone'
import { png } from './support/pngFile'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

// Made by scripts/make-chat-fixtures.sh.
const clip = readFileSync(join(import.meta.dirname, 'fixtures', 'chat', 'clip.mp4'))

async function leaveChat(page: Page) {
  await page.getByTestId('ChatPage').getByRole('button', { name: '返回' }).first().click()
  await expect(page.getByTestId('ChatPage')).toHaveCount(0)
}

/**
 * The album of the more panel: brings the files in from the device (none: use what is there), opens the
 * album of that name and picks the tiles at the given places (the library lists the newest first).
 */
async function sendFromAlbum(page: Page, files: string[], album: string, picks: number[]) {
  if ((await page.getByTestId('more-panel').count()) === 0) await page.getByTestId('more-button').click()
  await page.getByTestId('more-panel').getByRole('button', { name: '相册' }).click()
  const picker = page.getByTestId('asset-picker')
  const tiles = picker.getByTestId('asset-tile')
  if (files.length > 0) await picker.getByTestId('asset-picker-file-input').setInputFiles(files)
  const selector = picker.getByRole('button', { name: '切换路径' })
  await expect(selector).toBeVisible()
  if ((await selector.textContent()) !== album) {
    await selector.click()
    await picker
      .getByTestId('asset-picker-albums')
      .getByRole('button', { name: new RegExp(`^${album}`) })
      .click()
  }
  await expect(selector).toHaveText(album)
  await expect(tiles.nth(Math.max(...picks))).toBeVisible()
  for (const pick of picks) await tiles.nth(pick).getByRole('button', { name: '选中' }).click()
  await picker.getByRole('button', { name: /^确认/ }).click()
  await expect(picker).toHaveCount(0)
}

/** The files on disk, a day apart in the order given, so that the album lists them in that order. */
function albumFiles(files: [string, Buffer][]): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'chat-media-'))
  const now = Date.now() / 1000
  return files.map(([name, bytes], i) => {
    const path = join(dir, name)
    writeFileSync(path, bytes)
    utimesSync(path, now - 86400 * (i + 1), now - 86400 * (i + 1))
    return path
  })
}

const rows = (page: Page, kind: string) => page.locator(`[data-testid="message-row"][data-kind="${kind}"]`)

/** A touch gesture through the browser's touch events: each step lists the fingers' points. */
async function touch(page: Page, steps: { x: number; y: number }[][], pauseMs = 16) {
  const cdp = await page.context().newCDPSession(page)
  const points = (fingers: { x: number; y: number }[]) => fingers.map((p, id) => ({ ...p, id }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) })
  for (const step of steps.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) })
    await page.waitForTimeout(pauseMs)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** One finger held still on a point until `state` is reached, then lifted. */
async function holdUntil(page: Page, point: { x: number; y: number }, state: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...point, id: 0 }] })
  await state()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function centre(target: Locator) {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('pictures, a one-view photo, a video and a file between two phones', async ({ page, browser }, info) => {
  test.setTimeout(120_000)
  const xiaoYu = page
  await openMessages(xiaoYu, 10001)
  await openChat(xiaoYu, '10002')
  const ahLan = await otherPhone(browser, info)
  await openMessages(ahLan, 10002)
  await openChat(ahLan, '10001')

  // Two album pictures reach the peer as thumbnails; a picture five times taller than wide is refused.
  // Everything A sends later is brought into the album now.
  const files = albumFiles([
    ['wide.png', png([40, 160, 220], 400, 200)],
    ['tall.png', png([230, 140, 40], 200, 300)],
    ['strip.png', png([90, 90, 90], 1000, 5001)],
    ['clip.mp4', clip],
  ])
  await sendFromAlbum(xiaoYu, files, '所有图片', [0, 1])
  await expect(rows(ahLan, 'image')).toHaveCount(2)
  await expect(rows(ahLan, 'image').getByTestId('thumb-network').first()).toBeVisible()
  await expect(rows(xiaoYu, 'image')).toHaveCount(2)
  await sendFromAlbum(xiaoYu, [], '所有图片', [2])
  await expect(xiaoYu.getByTestId('toast').filter({ hasText: '图片尺寸异常' })).toBeVisible()
  await expect(rows(xiaoYu, 'image')).toHaveCount(2)
  await xiaoYu.getByTestId('more-button').click()
  await expect(xiaoYu.getByTestId('more-panel')).toHaveCount(0)
  await xiaoYu.screenshot({ path: info.outputPath('a-pictures.png') })

  // B opens the newest picture, swipes to the other one and zooms into it.
  await rows(ahLan, 'image').last().getByTestId('thumb-view').click()
  const viewer = ahLan.getByTestId('PictureViewer')
  await expect(viewer).toBeVisible()
  const start = Number(await viewer.getAttribute('data-index'))
  const mid = await centre(viewer)
  const dx = start === 0 ? -1 : 1
  await touch(
    ahLan,
    Array.from({ length: 10 }, (_, i) => [{ x: mid.x - dx * 20 + dx * 25 * i, y: mid.y }]),
  )
  await expect(viewer).toHaveAttribute('data-index', String(1 - start))
  // The pinch starts once the swipe has settled with the other picture filling the screen.
  await expect(viewer.locator('.adm-image-viewer-slide').nth(1 - start)).toBeInViewport({ ratio: 1 })
  await touch(
    ahLan,
    Array.from({ length: 10 }, (_, i) => [
      { x: mid.x - 30 - 8 * i, y: mid.y - 30 - 8 * i },
      { x: mid.x + 30 + 8 * i, y: mid.y + 30 + 8 * i },
    ]),
  )
  // The pinch went past the viewer's limit; once the fingers lift it settles at twice the fitted size.
  const wrapper = viewer.locator('.adm-image-viewer-image-wrapper').nth(1 - start)
  await expect
    .poll(() => wrapper.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a))
    .toBeCloseTo(2, 1)
  await ahLan.screenshot({ path: info.outputPath('b-viewer-zoomed.png') })
  await viewer.getByTestId('media-close').click()
  await expect(viewer).toHaveCount(0)

  // A one-view photo: B holds it for 3 s, the viewer closes itself, and the photo is spent for B.
  await xiaoYu.request.post('/__test/chat/media', { data: { from: 10001, to: 10002, kind: 'oneViewPhoto' } })
  const oneView = ahLan.locator('[data-testid="picture-cell"][data-one-view="true"]')
  await expect(oneView).toHaveCount(1)
  await expect(oneView.getByTestId('one-view-cover')).toHaveAttribute('data-spent', 'false')
  await oneView.getByTestId('thumb-view').click()
  await expect(viewer).toBeVisible()
  const held = await centre(viewer)
  // The viewer closes 3 s after a 3 s hold; the finger stays down until then, so a busy page that runs the
  // hold's timer late still sees a completed hold.
  await holdUntil(ahLan, held, () => expect(viewer).toHaveCount(0))
  await expect(oneView).toContainText('闪照已销毁')
  await oneView.getByTestId('thumb-view').click()
  await expect(ahLan.getByTestId('toast').filter({ hasText: '已失效' })).toBeVisible()
  await expect(viewer).toHaveCount(0)
  // The sender's copy (kept in the history by the operator's server) is untouched.
  await leaveChat(xiaoYu)
  await openChat(xiaoYu, '10002')
  await expect(
    xiaoYu.locator('[data-testid="picture-cell"][data-one-view="true"] [data-spent="false"]'),
  ).toHaveCount(1)

  // B comes back to the conversation: the spent photo is gone from the history.
  await leaveChat(ahLan)
  await openChat(ahLan, '10001')
  await expect(rows(ahLan, 'image')).toHaveCount(2)
  await expect(ahLan.locator('[data-testid="picture-cell"][data-one-view="true"]')).toHaveCount(0)

  // A video from the album: B sees its first frame with its length, plays it to the end and is back at the start.
  await sendFromAlbum(xiaoYu, [], '视频', [0])
  const video = rows(ahLan, 'video')
  await expect(video).toHaveCount(1)
  await expect(video.getByTestId('video-duration-label')).toHaveText('00:02')
  await expect(video.getByTestId('video-play-mark')).toBeVisible()
  await ahLan.screenshot({ path: info.outputPath('b-video-cell.png') })
  await video.getByTestId('video-cell').click()
  const player = ahLan.getByTestId('VideoViewer')
  await expect(player).toBeVisible()
  await expect(player).toHaveAttribute('data-playing', 'true')
  await expect(player).toHaveAttribute('data-playing', 'false')
  await expect(player.getByTestId('video-play-big')).toBeVisible()
  expect(await player.getByTestId('viewer-video').evaluate((el: HTMLVideoElement) => el.currentTime)).toBe(0)
  // The controls hide themselves 3 s after opening; a tap on the picture brings them back.
  if ((await player.getByTestId('video-controls').count()) === 0)
    await player.locator('.video-viewer-stage').click({ position: { x: 40, y: 120 } })
  await expect(player.getByTestId('video-position')).toHaveText('00:00')
  await expect(player.getByTestId('video-duration')).toHaveText('00:02')
  await player.getByTestId('media-close').click()
  await expect(player).toHaveCount(0)

  // A file message (the operator delivers it): B downloads it, then saves it as a file.
  await xiaoYu.request.post('/__test/chat/media', {
    data: { from: 10001, to: 10002, kind: 'file', name: '会议纪要.txt', content: '周五下午三点\n' },
  })
  const fileCell = rows(ahLan, 'file').getByTestId('file-cell')
  await expect(fileCell).toBeVisible()
  await expect(fileCell.getByTestId('file-size')).toHaveText('19.00B')
  await expect(fileCell.getByTestId('file-name')).toHaveText('会议纪要.txt')
  await fileCell.click()
  await expect(fileCell).toHaveAttribute('data-downloaded', 'true')
  const [download] = await Promise.all([ahLan.waitForEvent('download'), fileCell.click()])
  expect(download.suggestedFilename()).toBe('会议纪要.txt')
  expect(readFileSync(await download.path(), 'utf8')).toBe('周五下午三点\n')
  await ahLan.screenshot({ path: info.outputPath('b-file.png') })
})

test('a one-view photo stays blurred in its viewer until it has been held for 3 s', async ({
  page,
  browser,
}, info) => {
  const ahLan = page
  await openMessages(ahLan, 10002)
  await openChat(ahLan, '10001')
  const xiaoYu = await otherPhone(browser, info)
  await openMessages(xiaoYu, 10001)
  await openChat(xiaoYu, '10002')
  await xiaoYu.request.post('/__test/chat/media', { data: { from: 10001, to: 10002, kind: 'oneViewPhoto' } })
  const oneView = ahLan.locator('[data-testid="picture-cell"][data-one-view="true"]')
  await expect(oneView).toHaveCount(1)
  const viewer = ahLan.getByTestId('PictureViewer')
  const picture = viewer.getByTestId('viewer-picture')
  const filter = () => picture.evaluate((img) => getComputedStyle(img).filter)

  // Closed before a hold completes: it was never seen in the clear and can be opened again.
  await oneView.getByTestId('thumb-view').click()
  await expect(picture).toBeVisible()
  await expect.poll(filter).toContain('blur')
  await ahLan.screenshot({ path: info.outputPath('one-view-covered.png') })
  await viewer.getByTestId('media-close').click()
  await expect(viewer).toHaveCount(0)
  await expect(oneView.getByTestId('one-view-cover')).toHaveAttribute('data-spent', 'false')

  // Held for 3 s it shows in the clear until the viewer closes itself, and is spent.
  await oneView.getByTestId('thumb-view').click()
  await expect.poll(filter).toContain('blur')
  const held = await centre(viewer)
  await touch(ahLan, [[held], [held], [held]], 1600)
  await expect.poll(filter).toBe('none')
  await expect(viewer).toHaveCount(0, { timeout: 8000 })
  await expect(oneView).toContainText('闪照已销毁')
  // The sender's own copy (in the history the operator's server keeps) is covered in its viewer as well.
  await leaveChat(xiaoYu)
  await openChat(xiaoYu, '10002')
  await xiaoYu.locator('[data-testid="picture-cell"][data-one-view="true"]').getByTestId('thumb-view').click()
  await expect
    .poll(() => xiaoYu.getByTestId('viewer-picture').evaluate((img) => getComputedStyle(img).filter))
    .toContain('blur')
})
