/*
 * Drives the picture, address and birthday pickers in one harness scene and checks the answer each
 * leaves on the page. Pictures are files written to disk and handed to the file input, while the
 * wheels are turned by touch events sent over the DevTools protocol, which ties these tests to
 * Chromium. Where the app would talk to its host, the test plays the host through the hooks on
 * `window.__pickers`. Each test loads the scene afresh with openScene, so no selection carries
 * over from one to the next.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { writePictureFiles } from './support/pngFile'

/** What the pickers' scene leaves on `window` for the scenario to drive. */
interface PickerHooks {
  /**
   * The two directions of the bridge: `invocations` logs the calls the page made to the host, and
   * `callFromHost` delivers a call from the host to the page.
   */
  host: {
    invocations: { method: string }[]
    callFromHost(method: string, args?: unknown): Promise<unknown>
  }
  location: {
    setReverseGeocoder(geocoder: () => Promise<{ administrativeArea?: string; locality?: string }[]>): void
  }
}

type HookedWindow = Window & { __pickers: PickerHooks }

/** Four pictures on disk, taken a day apart: the library lists the newest first (a, b, c, d). */
function pictureFiles(): string[] {
  return writePictureFiles('pickers-', [
    ['a.png', [230, 80, 80]],
    ['b.png', [80, 200, 120]],
    ['c.png', [80, 120, 230]],
    ['d.png', [240, 200, 60]],
  ])
}

/** A real one-finger drag on a wheel, through the touch events the wheels listen to. */
async function drag(page: Page, target: Locator, dy: number): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so callers wait for the wheels
  // before dragging.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + box.height / 2
  // Playwright's own touchscreen only taps, so a moving finger has to be sent through a raw
  // protocol session.
  const cdp = await page.context().newCDPSession(page)
  // Leaving out `y` sends an empty point list, which the protocol requires for touchEnd. The
  // constant id makes the moves belong to the same finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] })
  await touch('touchStart', y0)
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    // Counting from 1 to `steps` makes the last move land exactly on y0 + dy. For dy = -88 the
    // finger moves about 7.3 pixels at a time, roughly one step per frame.
    await touch('touchMove', y0 + (dy * i) / steps)
    await page.waitForTimeout(16)
  }
  // Hold still before lifting, so the wheel stops where the finger is.
  await page.waitForTimeout(120)
  await touch('touchEnd')
  await cdp.detach()
}

/** The item a wheel has selected, as its accessible label says. */
const selected = (wheel: Locator) => wheel.locator('.adm-picker-view-column-accessible-current')

async function openScene(page: Page, query = ''): Promise<void> {
  await page.goto(`/__test/harness/pickers${query}`)
  await page.waitForSelector('body[data-scene-ready="true"]')
}

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.53, longitude: 113.93 } })

test('picks three pictures from the file chooser in pick order, blocking the rest when full', async ({
  page,
}) => {
  await openScene(page)
  await page.getByRole('button', { name: '选择图片' }).click()
  const picker = page.getByTestId('asset-picker')
  await expect(picker.getByText('列表为空')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('picker-empty.png') })

  await picker.getByTestId('asset-picker-file-input').setInputFiles(pictureFiles())
  const tiles = picker.getByTestId('asset-tile')
  await expect(tiles).toHaveCount(4)
  await expect(picker.getByRole('button', { name: '切换路径' })).toHaveText('所有图片')
  await expect(tiles.first().locator('img.ap-thumb')).toBeVisible()

  // The album panel drops down over a dimmed grid; a tap on the dimmed part closes it.
  await picker.getByRole('button', { name: '切换路径' }).click()
  const albums = picker.getByTestId('asset-picker-albums')
  await expect(albums.getByRole('button', { name: '所有图片, 数量: 4' })).toBeVisible()
  // The panel counts as visible while it is still dropping down, so this pause lets it settle for
  // the screenshot.
  await page.waitForTimeout(350)
  await page.screenshot({ path: test.info().outputPath('picker-albums.png') })
  // The position is measured from the backdrop's top left corner and lies far enough down to miss
  // the album panel.
  await picker.getByTestId('asset-picker-backdrop').click({ position: { x: 100, y: 600 } })
  await expect(albums).toBeHidden()

  const tick = (i: number) => tiles.nth(i).getByRole('button', { name: '选中' }).click()
  // Grid positions 3, 1 and 2 are d, b and c. The ticks are out of grid order on purpose, so the
  // numbers checked below can only come from the order of picking.
  await tick(3)
  await tick(1)
  await tick(2)
  const order = (i: number) => tiles.nth(i).locator('.ap-order')
  await expect(order(3)).toHaveText('1')
  await expect(order(1)).toHaveText('2')
  await expect(order(2)).toHaveText('3')
  // Matched by its beginning because the count in the label changes with each tick.
  const confirm = picker.getByRole('button', { name: /^确认/ })
  await expect(confirm).toHaveText('确认 (3/3)')

  // Full: the fourth is covered, and a tap on it neither ticks nor previews.
  await expect(tiles.nth(0).getByTestId('asset-tile-banned')).toBeVisible()
  await tiles.nth(0).click()
  await expect(page.getByTestId('asset-viewer')).toHaveCount(0)
  await expect(tiles.nth(0).getByRole('button', { name: '选中' })).toHaveAttribute('aria-pressed', 'false')
  await page.screenshot({ path: test.info().outputPath('picker-full.png') })

  // Unticking frees the others and renumbers.
  await tick(1)
  await expect(order(2)).toHaveText('2')
  await expect(tiles.nth(0).getByTestId('asset-tile-banned')).toHaveCount(0)
  // With b.png unticked, d is 1 and c moves up to 2. Ticking b again puts it at the end as 3
  // instead of back in its old place, hence the final answer d, c, b.
  await tick(1)
  await expect(order(1)).toHaveText('3')

  await confirm.click()
  await expect(picker).toHaveCount(0)
  await expect(page.getByTestId('picked')).toHaveText('d.png,c.png,b.png')
})

test('the picker closed without confirming answers nothing picked', async ({ page }) => {
  await openScene(page)
  await page.getByRole('button', { name: '选择图片' }).click()
  await page.getByTestId('asset-picker-file-input').setInputFiles(pictureFiles().slice(0, 2))
  await page.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  // One picture is ticked at this point, so the empty answer shows that closing discards the
  // selection.
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByTestId('picked')).toHaveText('(无)')
})

test('previews a picture full screen and confirms from there', async ({ page }) => {
  await openScene(page, '?platform=ios')
  await page.getByRole('button', { name: '选择图片' }).click()
  await page.getByTestId('asset-picker-file-input').setInputFiles(pictureFiles())
  const tiles = page.getByTestId('asset-tile')
  await expect(tiles).toHaveCount(4)
  await page.screenshot({ path: test.info().outputPath('picker-ios.png') })
  // Away from the tick's touch area, which reaches the middle of the tile.
  await tiles
    .nth(1)
    .getByRole('button', { name: '预览' })
    .click({ position: { x: 15, y: 70 } })
  const viewer = page.getByTestId('asset-viewer')
  await expect(viewer.locator('img.ap-viewer-media').first()).toBeVisible()
  await viewer.getByRole('button', { name: '选中' }).click()
  await page.screenshot({ path: test.info().outputPath('viewer.png') })
  await viewer.getByRole('button', { name: '确认 (1/3)' }).click()
  await expect(page.getByTestId('picked')).toHaveText('b.png')
})

test('the address dialog answers the province and city turned to', async ({ page }) => {
  await openScene(page)
  await page.getByRole('button', { name: '选择地区' }).click()
  const dialog = page.getByTestId('address-dialog')
  const wheels = dialog.locator('.adm-picker-view-column')
  await expect(wheels).toHaveCount(2)
  await expect(wheels.nth(0).getByText('北京', { exact: true })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('address-open.png') })

  // Up by two rows of 44: 北京, 天津, 河北省.
  await drag(page, wheels.nth(0), -88)
  // The city wheel is refilled when the province changes. Dragging it before 石家庄市 shows could turn
  // the previous province's list.
  await expect(wheels.nth(1).getByText('石家庄市')).toBeVisible()
  await drag(page, wheels.nth(1), -44)
  await expect(selected(wheels.nth(1))).toHaveAttribute('aria-label', '当前选择的是：唐山市')
  await page.screenshot({ path: test.info().outputPath('address-turned.png') })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByTestId('address')).toHaveText('河北省 唐山市')

  // Untouched, it answers Beijing's truthful default.
  await page.getByRole('button', { name: '选择地区' }).click()
  await expect(wheels).toHaveCount(2)
  await dialog.getByRole('button', { name: '确定' }).click()
  // The reopened dialog starts from Beijing again, not from the 河北省 answered before. The wheel
  // reads 北京, but the answer carries the full name 北京市.
  await expect(page.getByTestId('address')).toHaveText('北京市 市辖区')
})

test('quick locate turns the wheels to the place the host reported', async ({ page }) => {
  await openScene(page)
  // The geocoder is set inside the page, since evaluate can't pass a function as an argument, and
  // before the dialog opens, so that the lookup finds it in place.
  await page.evaluate(() =>
    (window as unknown as HookedWindow).__pickers.location.setReverseGeocoder(async () => [
      { administrativeArea: '广东省', locality: '深圳市' },
    ]),
  )
  await page.getByRole('button', { name: '选择地区' }).click()
  const dialog = page.getByTestId('address-dialog')
  await expect(dialog.locator('.adm-picker-view-column')).toHaveCount(2)
  // The picker asked the host for the location; the host answers later with "LocationInfo".
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as HookedWindow).__pickers.host.invocations.map((c) => c.method),
      ),
    )
    .toContain('getLocation')
  // The pair is longitude first, then latitude.
  await page.evaluate(() =>
    (window as unknown as HookedWindow).__pickers.host.callFromHost('LocationInfo', [113.93, 22.53]),
  )
  await dialog.getByRole('button', { name: '快速定位' }).click()
  // Checking the city wheel covers the province too: 深圳市 is listed only once the first wheel
  // stands on 广东省.
  await expect(selected(dialog.locator('.adm-picker-view-column').nth(1))).toHaveAttribute(
    'aria-label',
    '当前选择的是：深圳市',
  )
  await page.screenshot({ path: test.info().outputPath('address-located.png') })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('address')).toHaveText('广东省 深圳市')
})

test('the birthday dialog offers no date less than 18 years back', async ({ page }) => {
  await openScene(page)
  // The page's own calendar day (its time zone, not this process's).
  const today = await page.evaluate(() => {
    const d = new Date()
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  })
  const lastYear = today.year - 18
  await page.getByRole('button', { name: '选择生日' }).click()
  const dialog = page.getByTestId('birthday-dialog')
  const wheels = dialog.locator('.adm-picker-view-column')
  await expect(wheels).toHaveCount(3)
  await expect(wheels.nth(0).locator('.adm-picker-view-column-item').last()).toHaveText(`${lastYear}年`)
  await page.screenshot({ path: test.info().outputPath('birthday-open.png') })

  // Fling the year wheel to its end: the last year offers months up to this one only.
  await drag(page, wheels.nth(0), -2000)
  // This also waits for the month wheel to be cut down to the latest year before it is dragged.
  await expect(wheels.nth(1).locator('.adm-picker-view-column-item').last()).toHaveText(`${today.month}月`)
  // Year, month and day are turned in that order because each wheel's range depends on the ones
  // before it. A drag of 2000 pixels is about 45 rows of 44, more than 12 months or 31 days need.
  await drag(page, wheels.nth(1), -2000)
  await drag(page, wheels.nth(2), -2000)
  const days = wheels.nth(2).locator('.adm-picker-view-column-item')
  // `today.month` counts from 1 while Date counts from 0, so day 0 here is the last day of this
  // month in `lastYear`. The minimum matters on a leap day: for 29 February 2024, lastYear is
  // 2006, whose February ends on the 28th, so 28 is expected.
  const latestDay = Math.min(today.day, new Date(lastYear, today.month, 0).getDate())
  await expect(days.last()).toHaveText(`${latestDay}日`)
  await expect(selected(wheels.nth(2))).toHaveAttribute('aria-label', `当前选择的是：${latestDay}日`)
  await page.screenshot({ path: test.info().outputPath('birthday-latest.png') })
  await dialog.getByRole('button', { name: '确定' }).click()
  // Month and day are answered without leading zeros, as in 2006/2/28.
  await expect(page.getByTestId('birthday')).toHaveText(`${lastYear}/${today.month}/${latestDay}`)
})
