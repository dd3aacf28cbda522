/*
 * Publishes, views and reloads trends in the browser, with the server's data reset before each
 * test. Some tests start on the trends scene, where the list's `data-loads` counter tells when it
 * has been fetched; others start the app itself on one of its tabs. Media goes from fixture files
 * through the album's file input into the editor, and several tests then compare the page with the
 * server's own records. Two tests sign in a second user in a separate browser context, to see how
 * one user's action reaches the other.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inPlace, pullToRefresh } from './support/chatSession'
import { homepageOf, openHomepageFromMessages } from './support/homepage'
import { otherPhone } from './support/phone'
import { startOnTab } from './support/rootTabs'

// Fixtures made by scripts/make-trend-fixtures.sh.
const fixture = (name: string) => join(import.meta.dirname, 'fixtures', 'trends', name)

/**
 * The part of a server record that the tests use. `audioDur` is text and has to be converted
 * before it is compared, and there is no like count as such: it is the length of `likedBy`.
 */
interface StoredTrend {
  id: number
  textContent: string
  pictures: string[]
  audio: string
  audioDur: string
  video: string
  likedBy: number[]
}

// The tests count on seeded trends and on their own trend being the newest, so leftovers from an
// earlier test would upset them.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Returns once the first load has been counted. `publish` depends on that, as it expects the
 * counter to reach 2 next.
 */
async function openTrends(page: Page, userId: number) {
  await page.goto(`/__test/harness/trends?userId=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await expect(page.getByTestId('trend-list')).toHaveAttribute('data-loads', '1')
}

/**
 * Asks the server directly instead of through the app, so the result is what was stored and not
 * what the list shows. Callers take the first entry as the trend just published, which relies on
 * the newest coming first.
 */
async function storedTrends(page: Page, userId: number): Promise<StoredTrend[]> {
  return (await (await page.request.get(`/__test/api/trends?userId=${userId}`)).json()) as StoredTrend[]
}

async function openEditor(page: Page) {
  await page.getByRole('button', { name: '发布动态' }).click()
  await expect(page.getByTestId('SendTrendsPage')).toBeVisible()
}

/**
 * Fits one publish after `openTrends`, since it waits for exactly the second load. Tests on the
 * mine tab press the button themselves. The editor gets a longer wait because it has to finish
 * sending the trend before it closes.
 */
async function publish(page: Page) {
  // Names match by substring unless `exact` is set, and 发布动态 contains 发布 too.
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByTestId('SendTrendsPage')).toBeHidden({ timeout: 15_000 })
  await expect(page.getByTestId('trend-list')).toHaveAttribute('data-loads', '2')
}

/**
 * The locator is resolved anew at each use, so after a publish it points at whichever cell is then
 * first.
 */
const newestCell = (page: Page) => page.getByTestId('trend-cell').first()

/**
 * Adds the files to the album one by one (the album shows the newest first, so the last added is the first
 * tile), then ticks them in `tickOrder` and confirms.
 */
async function pickFromAlbum(page: Page, files: string[], tickOrder: string[]) {
  const input = page.getByTestId('asset-picker-file-input')
  const tiles = page.getByTestId('asset-tile')
  // Waiting for each tile before adding the next file keeps the album's order known. The count
  // starts from an empty album.
  for (const [i, name] of files.entries()) {
    const mimeType = name.endsWith('.webm') ? 'video/webm' : 'image/png'
    await input.setInputFiles({ name, mimeType, buffer: readFileSync(fixture(name)) })
    await expect(tiles).toHaveCount(i + 1)
    await page.waitForTimeout(20)
  }
  // Turns a file's place in `files` into its tile, counting from the end. With sunset, lake and
  // meadow added in that order, lake has index 1 and sits at tile 3 - 1 - 1 = 1, while sunset has
  // index 0 and sits at tile 2.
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
  // The finger goes where the button stays, not where the sliding editor shows it now.
  await inPlace(hold)
  // Measured before the press, because `hold` finds the button by a name that changes to 松开结束
  // while it is held down.
  const box = (await hold.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(page.getByRole('button', { name: '松开结束' })).toBeVisible()
  // Long enough to pass two full seconds yet well short of three, so the label must read 2s and
  // the stored duration, in milliseconds, must reach 2000.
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
  // Without `exact`, 添加图片 would match this name as well.
  await page.getByRole('button', { name: '图片', exact: true }).click()
  await page.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '相册' }).click()
  // The ticking order differs both from the order of adding and from the album's newest-first
  // order, so an upload that followed either of those would fail the check on the stored names.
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
  // Strips the path and the digits put before the file name, so `/a/123lake.png` becomes
  // `lake.png`. This works because no fixture name starts with a digit.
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
  // The inner dot of `clip.day1.webm` is gone from the stored name; just the one before the
  // extension stays.
  expect(stored.video).toMatch(/\/\d+clipday1\.webm$/)

  await cell.getByRole('button', { name: '播放视频' }).click()
  const videoPage = page.getByTestId('videoPage')
  await expect(videoPage).toBeVisible()
  // The pause button proves that playback began. The play button then returns when the clip has
  // run out, hence the longer wait on the next line.
  await expect(videoPage.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect(videoPage.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 })
  const state = await videoPage.locator('video').evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    atEnd: v.currentTime >= v.duration - 0.1,
    muted: v.muted,
  }))
  expect(state).toEqual({ paused: true, atEnd: true, muted: false })
  // Looks again after half a second, to catch a player that stops at the end and then starts over.
  await page.waitForTimeout(500)
  expect(await videoPage.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await videoPage.getByRole('button', { name: '返回' }).click()
  await expect(videoPage).toBeHidden()
})

test('the picture page shows the lower quality first, then the full one, and says when the full one fails', async ({
  page,
}) => {
  await openTrends(page, 10003)
  // A third picture button singles out the cell with three pictures; the record with three
  // pictures is looked up below to match it.
  const cell = page.locator('[data-trend-id]').filter({ has: page.getByRole('button', { name: '图片3' }) })
  const thumbs = cell.getByRole('button', { name: /^图片\d$/ })
  await expect(thumbs).toHaveCount(3)
  const seeded = (await storedTrends(page, 10003)).find((t) => t.pictures.length === 3)!
  // Has to be set before the viewer opens. The delay keeps the lower quality on screen long enough
  // to be observed, and the failing key is that of the second picture, which is opened last.
  await page.request.post('/__test/storage/fullQuality', {
    data: { delayMs: 1500, failKey: seeded.pictures[1] },
  })

  await cell.getByRole('button', { name: '图片1' }).click()
  const viewer = page.getByTestId('LookPicturePage')
  // Matches the path without its quality suffix, so the same locator follows the picture from
  // `q_50` to `q_100`.
  const shown = viewer.locator('.look-picture-img[src*="/seed/10003_1.png"]')
  await expect(shown).toHaveAttribute('data-quality', '50')
  await expect(shown).toHaveAttribute('src', /q_50$/)
  await expect(shown).toHaveAttribute('data-quality', '100')
  await expect(shown).toHaveAttribute('src', /q_100$/)
  // The tap closes the viewer, which must be gone before the next thumbnail can be clicked.
  await page.touchscreen.tap(180, 400)
  await expect(viewer).toBeHidden()

  await cell.getByRole('button', { name: '图片2' }).click()
  await expect(page.getByTestId('LookPicturePage').getByText('加载高清图片失败')).toBeVisible()
})

test("a friend's message tab shows the new trend once it is published", async ({ browser, page }) => {
  // The message tab subscribes to its peers' events 30 s after it starts (without their current values).
  test.setTimeout(90_000)
  // A page made straight from the browser gets a context of its own, so both users can be signed
  // in at once.
  const friend = await browser.newPage()
  await friend.goto('/__test/harness/rootSeed?user=10002')
  await expect(friend.locator('body[data-scene-ready="true"]')).toBeAttached()
  await friend.goto('/')
  await friend.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  const row = friend.getByTestId('friend-session-list').locator('[data-session-id="10001"]')
  await expect(row).toBeVisible()
  // One second beyond the subscription delay, counted from when the row is visible and so from
  // later than the tab's start.
  const subscribed = Date.now() + 31_000

  await openTrends(page, 10001)
  await openEditor(page)
  await page.getByLabel('动态内容').fill('晚上去看星星')
  // Waits for just the time that is left: if opening and filling the editor took 4 s, about 27 s
  // remain. Publishing earlier would raise the event before the friend listens, and it would not
  // be delivered later.
  await page.waitForTimeout(Math.max(0, subscribed - Date.now()))
  await publish(page)
  await expect(row).toContainText('发布了新动态')
  await friend.screenshot({ path: test.info().outputPath('friend-new-trend.png') })
  await friend.close()
})

// The mine tab of the app itself, where the own trends are written, pinned, deleted and reloaded.
const mineCells = (page: Page) => page.getByTestId('MineTrendsPage').getByTestId('trend-cell')
/**
 * `hasText` matches a substring, so callers can pass the opening words of a trend; those words
 * must fit one cell only.
 */
const mineCell = (page: Page, text: string) => mineCells(page).filter({ hasText: text })

async function openMineEditor(page: Page) {
  await page.getByTestId('mine-publish').click()
  await expect(page.getByTestId('SendTrendsPage')).toBeVisible()
}

/**
 * Adds one picture to the album, which holds `inAlbum` already, and ticks it (the album shows the newest
 * first), then confirms.
 */
async function pickOnePicture(page: Page, name: string, inAlbum: number) {
  await page.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '相册' }).click()
  const tiles = page.getByTestId('asset-tile')
  // Settles the starting count first, so that the rise to `inAlbum + 1` can only come from the
  // file added here.
  await expect(tiles).toHaveCount(inAlbum)
  await page
    .getByTestId('asset-picker-file-input')
    .setInputFiles({ name, mimeType: 'image/png', buffer: readFileSync(fixture(name)) })
  await expect(tiles).toHaveCount(inAlbum + 1)
  await tiles.first().getByRole('button', { name: '选中' }).click()
  await page.getByRole('button', { name: /^确认/ }).click()
}

/** Chooses an entry of a cell's owner menu and confirms it. */
async function ownerAction(page: Page, cell: Locator, item: string) {
  // The menu and dialog are looked up on the whole page and not inside the cell, so just one of
  // each may be open. The helper returns right after the confirming click; callers wait for the
  // effect themselves.
  await cell.getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: item }).click()
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '确认' }).click()
}

test('pictures chosen in an editor left by the back arrow are gone at its next opening', async ({ page }) => {
  await startOnTab(page, 10003, '我的')
  await openMineEditor(page)
  await page.getByRole('button', { name: '图片', exact: true }).click()
  await pickOnePicture(page, 'lake.png', 0)
  await expect(page.getByRole('button', { name: /^已选图片/ })).toHaveCount(1)
  await page.getByTestId('SendTrendsPage').getByRole('button', { name: '返回' }).click()
  // A count of 0 requires the editor to have left the DOM, where a hidden one would still be
  // counted.
  await expect(page.getByTestId('SendTrendsPage')).toHaveCount(0)

  await openMineEditor(page)
  await page.getByRole('button', { name: '图片', exact: true }).click()
  // Shows that the picture section has been drawn; otherwise the count of 0 below could pass
  // before anything was there.
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible()
  await expect(page.getByRole('button', { name: /^已选图片/ })).toHaveCount(0)
  // The album still holds the picture added before, hence 1, although the editor has forgotten
  // that it was chosen.
  await pickOnePicture(page, 'meadow.png', 1)
  await expect(page.getByRole('button', { name: /^已选图片/ })).toHaveCount(1)
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByTestId('SendTrendsPage')).toBeHidden({ timeout: 15_000 })
  const [stored] = await storedTrends(page, 10003)
  expect(stored.pictures.map((p) => p.replace(/^.*\/\d+/, ''))).toEqual(['meadow.png'])
})

test("the own list's like counts follow the server after a pull, a pin, a publish and a delete", async ({
  page,
  browser,
}, info) => {
  // 阿岚 likes and unlikes 小鱼's trend from 小鱼's homepage, between 小鱼's own reloads.
  const friend = await otherPhone(browser, info)
  await startOnTab(friend, 10002, '消息')
  await openHomepageFromMessages(friend, '10001')
  const home = homepageOf(friend, '10001')
  const friendLike = home
    .getByTestId('trend-cell')
    .filter({ hasText: '今天的池塘风好大' })
    .locator('.trend-like')
  await expect(friendLike).toBeVisible()
  const toggleFriendLike = async () => {
    // The wait is set up before the click, as an answer arriving in between would be missed.
    // Awaiting it means the server has handled the like before its count is read.
    const answered = friend.waitForResponse((r) => r.url().includes('likeByDynamic'))
    await friendLike.click()
    await answered
  }

  await startOnTab(page, 10001, '我的')
  const watched = mineCell(page, '今天的池塘风好大').getByTestId('like-count')
  const serverLikes = async () =>
    (await storedTrends(page, 10001)).find((t) => t.textContent.startsWith('今天的池塘风好大'))!.likedBy
      .length
  await expect(watched).toHaveText(String(await serverLikes()))
  // The order matters: the delete removes the trend that the publish step created.
  const actions: [string, () => Promise<void>][] = [
    ['a pull', () => pullToRefresh(page, page.getByTestId('mine-trends-list'))],
    ['a pin', () => ownerAction(page, mineCell(page, '周末去爬山'), '置顶')],
    [
      'a publish',
      async () => {
        await openMineEditor(page)
        await page.getByLabel('动态内容').fill('点赞会跟上吗')
        await page.getByRole('button', { name: '发布', exact: true }).click()
        await expect(page.getByTestId('SendTrendsPage')).toBeHidden({ timeout: 15_000 })
      },
    ],
    ['a delete', () => ownerAction(page, mineCell(page, '点赞会跟上吗'), '删除')],
  ]
  // Each round makes the count on screen stale and then expects the action to refresh it. The
  // friend's click alternates between like and unlike, so a count of 3 would go to 4, back to 3,
  // and so on.
  for (const [reload, run] of actions) {
    const shown = await watched.textContent()
    await toggleFriendLike()
    const likes = String(await serverLikes())
    // Guards the round itself: if the server's count equalled the one shown, the final check would
    // pass without any reload.
    expect(likes).not.toBe(shown)
    await run()
    await expect(watched, `after ${reload}`).toHaveText(likes)
  }
  await expect(mineCell(page, '点赞会跟上吗')).toHaveCount(0)
})

test('a trend whose pin the server sends as null offers "取消置顶", and taking it sends "0"', async ({
  page,
}) => {
  await startOnTab(page, 10001, '我的')
  const cell = mineCell(page, '周末去爬山')
  await expect(cell).toBeVisible()
  // The operator's server may send a JSON null for the pin of a trend it never pinned.
  await page.route(/getUserDynamicListByUserId/, async (route) => {
    // Fetches the real answer and changes only the pin of the matching row. Fulfilling with both
    // `response` and `json` keeps the original status and headers around the new body.
    const response = await route.fetch()
    const json = (await response.json()) as { data: { rows: { textContent: string; isTop: unknown }[] } }
    for (const row of json.data.rows) if (row.textContent.startsWith('周末去爬山')) row.isTop = null
    await route.fulfill({ response, json })
  })
  // The list was loaded before the route was in place, so it takes a pull to fetch the altered
  // record.
  await pullToRefresh(page, page.getByTestId('mine-trends-list'))
  await cell.getByRole('button', { name: '更多' }).click()
  await expect(page.getByRole('menuitem', { name: '取消置顶' })).toBeVisible()
  await page.getByRole('menuitem', { name: '取消置顶' }).click()
  await expect(page.getByTestId('confirm-dialog')).toContainText('是否将该条动态取消置顶?')
  // Listening starts before the confirming click, so the request cannot slip past.
  const posted = page.waitForRequest((r) => r.url().includes('topByDynamic'))
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '确认' }).click()
  // Compares `isTop` alone and ignores the other fields; it must be the string, as a number 0
  // would not match.
  expect((await posted).postDataJSON()).toMatchObject({ isTop: '0' })
})
