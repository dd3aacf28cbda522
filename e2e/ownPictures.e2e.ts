/*
 * Opens the screens that show pictures and checks that each picture really loads, not just that
 * its element exists. The tests walk to a screen and hand named locators to expectDrawn, which
 * waits for each to be visible and has pictureOf read, fetch and decode its address inside the
 * browser. The names are labels for failure messages and play no part in the check. Each locator
 * has to match exactly one element, which is why some end in first() or last().
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openChat, openMessages } from './support/chatSession'
import { homepageOf, openHomepageFromMessages } from './support/homepage'
import { startOnTab } from './support/rootTabs'

// The app's own pictures: each one a page shows, as an image or as a background, is fetched whole and
// decodes to a picture of some size; an address that is not written into the page comes with status 200.

interface Drawn {
  /**
   * Cut to 80 characters on the way out, so that a long data: address does not flood a failure
   * message.
   */
  source: string
  /**
   * 0 when the element has no picture address. A data: address counts as 200, because no server
   * answers for it.
   */
  status: number
  width: number
}

/**
 * The callback runs in the page, so the computed style, the fetch and the decoding are the
 * browser's own. An img gives its address directly; for other elements it is cut out of the
 * computed background, so url("/a.svg") would give /a.svg.
 */
async function pictureOf(target: Locator): Promise<Drawn> {
  return target.evaluate(async (element): Promise<Drawn> => {
    // Chromium gives a background as url("…"), quoted, whatever the address holds.
    const source =
      element instanceof HTMLImageElement
        ? element.currentSrc || element.src
        : (/^url\("(.*)"\)$/s.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '')
    // A background of none or a plain gradient does not match the pattern and ends here. Its
    // status 0 then fails the check for 200 in expectDrawn, under the picture's name.
    if (source === '') return { source, status: 0, width: 0 }
    // fetch resolves on a 404 too, so a missing file is reported as a status and not as an
    // exception.
    const status = source.startsWith('data:') ? 200 : (await fetch(source)).status
    const image = new Image()
    image.src = source
    // decode() rejects when the bytes are not a picture, for example an HTML page served with
    // status 200. That becomes width 0, which expectDrawn refuses.
    const width = await image.decode().then(
      () => image.naturalWidth,
      () => 0,
    )
    return { source: source.slice(0, 80), status, width }
  })
}

async function expectDrawn(pictures: Record<string, Locator>) {
  for (const [name, target] of Object.entries(pictures)) {
    // This check retries until the element shows, while pictureOf takes a single reading, so it
    // has to come first.
    await expect(target, name).toBeVisible()
    const drawn = await pictureOf(target)
    expect(drawn.status, `${name} (${drawn.source})`).toBe(200)
    expect(drawn.width, `${name} (${drawn.source})`).toBeGreaterThan(0)
  }
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the login page shows the app icon; the favicon and the manifest with its icons are served', async ({
  page,
}) => {
  const missing: string[] = []
  // Registered before goto, or a 404 among the first requests would go unseen.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname)
  })
  await page.goto('/')
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  await expectDrawn({ app_icon: page.getByTestId('MenuLoginPage').getByRole('img', { name: 'Pobo声' }) })
  // The icon is a file beside the page, not written into its script.
  expect((await pictureOf(page.locator('.login-icon'))).source).toMatch(/\/assets\/app_icon-[\w-]+\.svg$/)

  const favicon = await page.request.get('/favicon.ico')
  expect(favicon.status()).toBe(200)
  expect(favicon.headers()['content-type']).toBe('image/x-icon')
  const manifestLink = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = (await (await page.request.get(manifestLink!)).json()) as {
    name: string
    theme_color: string
    icons: { src: string; sizes: string }[]
  }
  expect(manifest.name).toBe('Pobo声')
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i)
  // arrayContaining lets the manifest list further sizes in any order; only these two must be
  // present.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons) {
    const response = await page.request.get(icon.src)
    expect(response.status(), icon.src).toBe(200)
    expect(response.headers()['content-type'], icon.src).toMatch(/^image\//)
  }
  // Lets late requests finish, so that a 404 among them is in the list before it is compared.
  // Calls through page.request do not raise the page's response event, which is why their statuses
  // are checked separately above.
  await page.waitForLoadState('networkidle')
  expect(missing).toEqual([])
})

test('the home tab and the pond draw their backgrounds, rings and circle', async ({ page }) => {
  await startOnTab(page, 10001, '首页')
  const home = page.getByTestId('HomePage')
  await expectDrawn({
    home_bg: home,
    home_ring: home.locator('.home-ring-band img'),
    home_circle: page.getByTestId('home-open-pond'),
  })
  await page.getByTestId('home-open-pond').click()
  await expectDrawn({ chitang_bg: page.getByTestId('ChiTangPage').locator('.pond-list-area') })
})

/**
 * Expects the mine tab on top and ends with the VIP page open. It leaves the grade page by its own
 * back button, because the 会员 button sits in the head of the mine page.
 */
async function openGradeAndVip(page: Page) {
  await page.getByTestId('mine-counter-等级').click()
  const grade = page.getByTestId('GradePage')
  await grade.getByRole('tab', { name: '财富等级' }).click()
  // GradePage is one element for both tabs, so its background is read once under each tab, before
  // the next click.
  await expectDrawn({
    grade1Bg: grade,
    wealthBg: grade.locator('.level-page-wealth .level-card'),
    wealth_icon1: grade.locator('.level-page-wealth .level-explanation-title img').first(),
  })
  await grade.getByRole('tab', { name: '魅力等级' }).click()
  await expectDrawn({
    grade2Bg: grade,
    charmBg: grade.locator('.level-page-flower .level-card'),
    wealth_icon4: grade.locator('.level-page-flower .level-explanation-title img').first(),
  })
  await grade.getByRole('button', { name: '返回' }).click()
  await page.getByTestId('minePageHeadView').getByRole('button', { name: '会员' }).click()
  await expectDrawn({ vip_bg: page.getByTestId('VIPInfoPage') })
}

test('the mine tab, a homepage, the grade and VIP pages draw their badges and backgrounds', async ({
  page,
}) => {
  await startOnTab(page, 10001, '我的')
  await expectDrawn({ nv_icon: page.getByTestId('mine-sex-badge').getByRole('img', { name: '女' }) })
  await openGradeAndVip(page)

  await openMessages(page, 10001)
  await openHomepageFromMessages(page, '10002')
  const head = homepageOf(page, '10002').getByTestId('homepage-head')
  await expectDrawn({
    mine_bg: head,
    vip_icon: head.getByTestId('homepage-vip'),
    nan_icon: head.getByTestId('mine-sex-badge').getByRole('img', { name: '男' }),
    level_bg2: head.getByTestId('homepage-wealth'),
    level_bg1: head.getByTestId('homepage-charm'),
    like_select: homepageOf(page, '10002').locator('.trend-like-picture').first(),
  })
})

test('call records draw their pictures and an empty blacklist its empty view', async ({ page, request }) => {
  for (const [subType, content] of [
    [1000, '通话时长 00:42'],
    [1004, '已取消'],
  ] as const) {
    // Both records are posted before 10001 opens the chat, so the cells checked below are already
    // part of the conversation.
    await request.post('/__test/im/serverMessage', {
      data: { from: '10002', to: '10001', messageType: 'custom', messageSubType: subType, content },
    })
  }
  await openMessages(page, 10001)
  await openChat(page, '10002')
  await expectDrawn({
    audio_call: page.locator('[data-testid="call-record-cell"][data-video="false"] img').last(),
    video_list_itme: page.locator('[data-testid="call-record-cell"][data-video="true"] img').last(),
  })

  await page.goBack()
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('MineTrendsPage').getByRole('button', { name: '设置' }).click()
  await page.locator('[data-testid="setting-row"][data-label="黑名单"]').click()
  await expectDrawn({ like_empty_icon: page.getByTestId('blacklist-empty').locator('img') })
})
