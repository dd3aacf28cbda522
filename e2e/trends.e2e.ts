import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// Fixtures made by scripts/make-trend-fixtures.sh.
const fixture = (name: string) => join(import.meta.dirname, 'fixtures', 'trends', name)

interface StoredTrend {
  id: number
  textContent: string
  pictures: string[]
  audio: string
  audioDur: string
  video: string
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function openTrends(page: Page, userId: number) {
  await page.goto(`/__test/harness/trends?userId=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await expect(page.getByTestId('trend-list')).toHaveAttribute('data-loads', '1')
}

async function storedTrends(page: Page, userId: number): Promise<StoredTrend[]> {
  return (await (await page.request.get(`/__test/api/trends?userId=${userId}`)).json()) as StoredTrend[]
}

async function openEditor(page: Page) {
  await page.getByRole('button', { name: '发布动态' }).click()
  await expect(page.getByTestId('SendTrendsPage')).toBeVisible()
}

async function publish(page: Page) {
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByTestId('SendTrendsPage')).toBeHidden({ timeout: 15_000 })
  await expect(page.getByTestId('trend-list')).toHaveAttribute('data-loads', '2')
}

const newestCell = (page: Page) => page.getByTestId('trend-cell').first()

/**
 * Adds the files to the album one by one (the album shows the newest first, so the last added is the first
 * tile), then ticks them in `tickOrder` and confirms.
 */
async function pickFromAlbum(page: Page, files: string[], tickOrder: string[]) {
  const input = page.getByTestId('asset-picker-file-input')
  const tiles = page.getByTestId('asset-tile')
  for (const [i, name] of files.entries()) {
    const mimeType = name.endsWith('.webm') ? 'video/webm' : 'image/png'
    await input.setInputFiles({ name, mimeType, buffer: readFileSync(fixture(name)) })
    await expect(tiles).toHaveCount(i + 1)
    await page.waitForTimeout(20)
  }
  for (const name of tickOrder) {
    await tiles
      .nth(files.length - 1 - files.indexOf(name))
      .getByRole('button', { name: '选中' })
      .click()
  }
  await page.getByRole('button', { name: /^确认/ }).click()
}

test('a user publishes a text trend and sees it in the list', async ({ page }) => {
  await openTrends(page, 10002)
  await openEditor(page)
  await page.getByLabel('动态内容').fill('今天的第一条动态')
  await publish(page)
  await expect(newestCell(page).getByTestId('trend-text')).toHaveText('今天的第一条动态')
  await expect(newestCell(page)).toHaveAttribute('data-kind', 'text')
  await expect(newestCell(page).getByTestId('trend-time')).toHaveText(/秒前$/)
  expect((await storedTrends(page, 10002))[0].textContent).toBe('今天的第一条动态')
})

test('a voice trend recorded from the microphone', async ({ page }) => {
  await openTrends(page, 10002)
  await openEditor(page)
  await page.getByRole('button', { name: '语音' }).click()
  const hold = page.getByRole('button', { name: '按住说话' })
  await expect(hold).toBeVisible()
  const box = (await hold.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(page.getByRole('button', { name: '松开结束' })).toBeVisible()
  await page.waitForTimeout(2300)
  await page.mouse.up()
  await expect(page.getByTestId('editor-voice-seconds')).toHaveText(/^2s$/)
  await page.getByLabel('动态内容').fill('听听我的声音')
  await publish(page)
  const cell = newestCell(page)
  await expect(cell).toHaveAttribute('data-kind', 'voice')
  await expect(cell.getByTestId('voice-duration')).toHaveText('2s')
  await expect(cell.getByTestId('review-label')).toHaveText('审核中')
  const [stored] = await storedTrends(page, 10002)
  expect(stored.audio).toMatch(/^\/app\/\d+\/\d+\/\d+\/\d+voice_\d+\.(webm|m4a|aac)$/)
  expect(Number(stored.audioDur)).toBeGreaterThanOrEqual(2000)
  await page.screenshot({ path: test.info().outputPath('voice-trend.png') })
})

test('three pictures go up in the order they were chosen', async ({ page }) => {
  await openTrends(page, 10003)
  await openEditor(page)
  await page.getByRole('button', { name: '图片', exact: true }).click()
  await page.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '相册' }).click()
  await pickFromAlbum(
    page,
    ['sunset.png', 'lake.png', 'meadow.png'],
    ['lake.png', 'meadow.png', 'sunset.png'],
  )
  await expect(page.getByRole('button', { name: /^已选图片/ })).toHaveCount(3)
  await page.screenshot({ path: test.info().outputPath('picture-editor.png') })
  await publish(page)
  const cell = newestCell(page)
  await expect(cell).toHaveAttribute('data-kind', 'picture')
  await expect(cell.getByRole('button', { name: /^图片\d$/ })).toHaveCount(3)
  const [stored] = await storedTrends(page, 10003)
  expect(stored.pictures.map((p) => p.replace(/^.*\/\d+/, ''))).toEqual([
    'lake.png',
    'meadow.png',
    'sunset.png',
  ])
  await page.screenshot({ path: test.info().outputPath('picture-trend.png') })
})

test('a video trend, and its full-screen page stays paused at the end', async ({ page }) => {
  await openTrends(page, 10001)
  await openEditor(page)
  await page.getByRole('button', { name: '视频' }).click()
  await pickFromAlbum(page, ['clip.day1.webm'], ['clip.day1.webm'])
  await expect(page.getByTestId('video-preview')).toHaveCSS('height', '110px')
  await publish(page)
  const cell = newestCell(page)
  await expect(cell).toHaveAttribute('data-kind', 'video')
  // 320 × 240 read: 220 high at its ratio.
  await expect(cell.getByTestId('video-bubble')).toHaveCSS('width', '293.328px')
  const [stored] = await storedTrends(page, 10001)
  expect(stored.video).toMatch(/\/\d+clipday1\.webm$/)

  await cell.getByRole('button', { name: '播放视频' }).click()
  const videoPage = page.getByTestId('videoPage')
  await expect(videoPage).toBeVisible()
  await expect(videoPage.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect(videoPage.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 })
  const state = await videoPage.locator('video').evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    atEnd: v.currentTime >= v.duration - 0.1,
    muted: v.muted,
  }))
  expect(state).toEqual({ paused: true, atEnd: true, muted: false })
  await page.waitForTimeout(500)
  expect(await videoPage.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await videoPage.getByRole('button', { name: '返回' }).click()
  await expect(videoPage).toBeHidden()
})

test('the picture page shows the lower quality first, then the full one, and says when the full one fails', async ({
  page,
}) => {
  await openTrends(page, 10003)
  const cell = page.locator('[data-trend-id]').filter({ has: page.getByRole('button', { name: '图片3' }) })
  const thumbs = cell.getByRole('button', { name: /^图片\d$/ })
  await expect(thumbs).toHaveCount(3)
  const seeded = (await storedTrends(page, 10003)).find((t) => t.pictures.length === 3)!
  await page.request.post('/__test/storage/fullQuality', {
    data: { delayMs: 1500, failKey: seeded.pictures[1] },
  })

  await cell.getByRole('button', { name: '图片1' }).click()
  const viewer = page.getByTestId('LookPicturePage')
  const shown = viewer.locator('.look-picture-img[src*="/seed/10003_1.png"]')
  await expect(shown).toHaveAttribute('data-quality', '50')
  await expect(shown).toHaveAttribute('src', /q_50$/)
  await expect(shown).toHaveAttribute('data-quality', '100')
  await expect(shown).toHaveAttribute('src', /q_100$/)
  await page.touchscreen.tap(180, 400)
  await expect(viewer).toBeHidden()

  await cell.getByRole('button', { name: '图片2' }).click()
  await expect(page.getByTestId('LookPicturePage').getByText('加载高清图片失败')).toBeVisible()
})

test("a friend's message tab shows the new trend once it is published", async ({ browser, page }) => {
  // The message tab subscribes to its peers' events 30 s after it starts (without their current values).
  test.setTimeout(90_000)
  const friend = await browser.newPage()
  await friend.goto('/__test/harness/rootSeed?user=10002')
  await expect(friend.locator('body[data-scene-ready="true"]')).toBeAttached()
  await friend.goto('/')
  await friend.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  const row = friend.getByTestId('friend-session-list').locator('[data-session-id="10001"]')
  await expect(row).toBeVisible()
  const subscribed = Date.now() + 31_000

  await openTrends(page, 10001)
  await openEditor(page)
  await page.getByLabel('动态内容').fill('晚上去看星星')
  await page.waitForTimeout(Math.max(0, subscribed - Date.now()))
  await publish(page)
  await expect(row).toContainText('发布了新动态')
  await friend.screenshot({ path: test.info().outputPath('friend-new-trend.png') })
  await friend.close()
})
