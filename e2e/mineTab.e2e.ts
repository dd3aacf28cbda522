import { expect, test, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { openChat } from './support/chatSession'
import { storageOrigin } from './support/origins'
import { logInBySms } from './support/smsLogin'
import { png } from './support/pngFile'

/**
 * Resolved from this file's own folder, so the tests find their fixtures whatever directory they
 * are started from.
 */
const fixture = (name: string) => join(import.meta.dirname, 'fixtures', 'trends', name)
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function openMineTab(page: Page, userId = 10001) {
  // The harness page has to report ready before the app is opened: it leaves the signed-in user in
  // the browser, and the root page loaded next picks that up.
  await page.goto(`/__test/harness/rootSeed?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '我的' }).click()
  await expect(page.getByTestId('minePageHeadView')).toBeVisible()
}

const counter = (page: Page, label: string) => page.getByTestId(`mine-counter-${label}`)
/**
 * Locators are evaluated at each use, so first() means whichever trend is on top at that moment.
 * The pin test relies on this to see the order change.
 */
const cells = (page: Page) => page.getByTestId('MineTrendsPage').getByTestId('trend-cell')

test("the mine tab shows the stand-in's counters and the user's trends; a pinned trend moves to the top", async ({
  page,
  request,
}) => {
  // Set before the tab opens so that its first load already gets these numbers. The count is the
  // figure shown and a nonzero unRead adds the dot: the first counter reads 8 with a dot, the
  // second 21 without one.
  await request.post('/__test/api/notify', {
    data: {
      userId: 10001,
      unReadByFollowV2: { unRead: 1, count: 8 },
      unReadByVisitorV2: { unRead: 0, count: 21 },
    },
  })
  await openMineTab(page)
  await expect(page.getByTestId('mine-name')).toContainText('小鱼')
  await expect(counter(page, '关注')).toContainText('8')
  await expect(counter(page, '关注').getByTestId('mine-counter-dot')).toBeVisible()
  await expect(counter(page, '访客')).toContainText('21')
  await expect(counter(page, '访客').getByTestId('mine-counter-dot')).toHaveCount(0)
  await expect(cells(page).first()).toContainText('今天的池塘风好大')
  await shot(page, 'mine-tab')

  // Found by its text and not by position, so the check after pinning cannot mistake another trend
  // for it.
  const oldest = cells(page).filter({ hasText: '周末去爬山' })
  await oldest.getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '置顶' }).click()
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '确认' }).click()
  await expect(cells(page).first()).toContainText('周末去爬山')
  await shot(page, 'mine-pinned')
})

test('scrolling plays the video in full view and stops it as it leaves', async ({ page }) => {
  await openMineTab(page)
  await page.getByTestId('mine-publish').click()
  await expect(page.getByTestId('SendTrendsPage')).toBeVisible()
  await page.getByRole('button', { name: '视频' }).click()
  // Files are handed straight to the input element, so no system file dialog opens.
  await page.getByTestId('asset-picker-file-input').setInputFiles({
    name: 'clip.day1.webm',
    mimeType: 'video/webm',
    buffer: readFileSync(fixture('clip.day1.webm')),
  })
  await page.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  await page.getByRole('button', { name: /^确认/ }).click()
  await expect(page.getByTestId('video-preview')).toBeVisible()
  await page.getByRole('button', { name: '发布', exact: true }).click()
  // The page closes only when publishing is done, and sending the video can outlast the default
  // wait.
  await expect(page.getByTestId('SendTrendsPage')).toBeHidden({ timeout: 15_000 })

  const video = page.getByTestId('MineTrendsPage').getByTestId('video-bubble').locator('video')
  // Reads the element anew on each call, which lets the polls below wait for playback to start and
  // stop.
  const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused)
  await video.scrollIntoViewIfNeeded()
  await expect.poll(paused).toBe(false)
  await shot(page, 'mine-video-playing')
  // Half of the video scrolls out of view under the pinned strip.
  await video.evaluate((v) => {
    let scroller = v.parentElement
    // Climbs to the nearest ancestor whose content is taller than its box, which is the one that
    // can scroll.
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement
    const top = scroller!.getBoundingClientRect().top
    // Scrolls by the video's distance from the scroller's top plus half its height. With the
    // scroller at 100 and a video 200 high at 300, that is 300 - 100 + 100 = 300; the video then
    // starts at 0, and 100 of its 200 pixels lie above the scroller's edge.
    scroller!.scrollTop += v.getBoundingClientRect().top - top + v.getBoundingClientRect().height / 2
  })
  await expect.poll(paused).toBe(true)
})

test('editing the nickname and avatar saves on the stand-in and the header shows them on return', async ({
  page,
  request,
}) => {
  await openMineTab(page)
  await page.getByTestId('mine-name').click()
  const edit = page.getByTestId('ModifyPersonalInformationPage')
  await expect(edit).toBeVisible()
  // The sex buttons stay clickable on the edit page, but a click gives only a message.
  await edit.getByRole('button', { name: '女' }).click()
  await expect(page.getByText('性别不可修改')).toBeVisible()

  await edit.getByRole('button', { name: '头像' }).click()
  await page.getByTestId('AvatarSourceSheet').getByRole('button', { name: '相册' }).click()
  await expect(page.getByTestId('asset-picker')).toBeVisible()
  await page
    .getByTestId('asset-picker-file-input')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png([30, 160, 220]) })
  await page.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  await page.getByRole('button', { name: /^确认/ }).click()
  // A blob address shows that the picture is still a local preview; the server's record is not
  // consulted until after saving.
  await expect(edit.getByTestId('modify-info-avatar')).toHaveAttribute('src', /^blob:/)
  // Waits for the loading layer to go, so it cannot cover the form during the next steps.
  await expect(page.locator('[data-route="loading"], [data-testid="loading-overlay"]')).toHaveCount(0)

  // Eleven characters, one over the limit of ten. The save is refused and the form stays open, so
  // a shorter name can be entered right away.
  await edit.getByLabel('昵称').fill('12345678901')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('昵称不可以超过10个字')).toBeVisible()
  await edit.getByLabel('昵称').fill('湖边的鱼')
  await shot(page, 'mine-edit')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(edit).toBeHidden()

  const users = (await (await request.get('/__test/api/users')).json()) as Record<string, unknown>[]
  const me = users.find((u) => u.id === 10001)!
  expect(me.nickName).toBe('湖边的鱼')
  // The saved address must point to the storage host and end in .png, so a blob preview stored by
  // mistake would fail.
  expect(String(me.headImg)).toMatch(new RegExp(`^${storageOrigin}/app/.+\\.png$`))
  await expect(page.getByTestId('mine-name')).toContainText('湖边的鱼')
  // Ties the header to the server's record: both have to name the same picture, not just some
  // picture.
  await expect(page.getByTestId('mine-avatar')).toHaveAttribute('src', String(me.headImg))
  await shot(page, 'mine-after-edit')
})

/**
 * Only clicks the tab and does not wait for its content, so callers follow it with a check of
 * their own.
 */
const tab = (page: Page, name: string) =>
  page.getByTestId('floating-tab-bar').getByRole('tab', { name }).click()
const coins = (page: Page) => page.getByTestId('mine-coins')
const flowers = (page: Page) => page.getByTestId('mine-flowers')
const vipMark = (page: Page) => page.getByTestId('minePageHeadView').getByTestId('mine-vip')

/** A device's first visit shows the use guide; going back from its pond step sets it aside. */
async function setGuideAside(page: Page) {
  // The guide covers the root page after a real sign-in, so this has to run before the tab bar is
  // used. The tap moves the guide to step 1 on the pond page, and going back must remove both the
  // guide and that page.
  await page.getByTestId('guide-hole').click()
  await expect(page.getByTestId('guide-step')).toHaveAttribute('data-step', '1')
  await page.goBack()
  await expect(page.getByTestId('guide-step')).toHaveCount(0)
  await expect(page.getByTestId('ChiTangPage')).toHaveCount(0)
}

test("a fresh browser's sign-in shows the account's own record on 我的, and so does another account's after 退出登录", async ({
  page,
}) => {
  await page.goto('/')
  // Consent comes up only in the first sign-in of this test. After signing out, the second sign-in
  // starts directly from the login page.
  await page.getByTestId('consent-dialog').getByRole('button', { name: '确认' }).click()
  await logInBySms(page, '13800000002')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await setGuideAside(page)
  await tab(page, '我的')
  await expect(page.getByTestId('mine-name')).toContainText('阿岚')
  await expect(page.getByTestId('mine-id')).toHaveText('ID: 10002')
  // The two accounts differ in each value checked: 阿岚 has 1000 coins and the VIP mark, 小鱼 has 300
  // coins and no mark. Anything left over from the first account would therefore show after the
  // second sign-in.
  await expect(coins(page)).toContainText('1000')
  await expect(vipMark(page)).toBeVisible()

  await page.getByTestId('MineTrendsPage').getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('MenuLoginPage')).toBeVisible()
  await logInBySms(page, '13800000001')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await setGuideAside(page)
  await tab(page, '我的')
  await expect(page.getByTestId('mine-name')).toContainText('小鱼')
  await expect(page.getByTestId('mine-id')).toHaveText('ID: 10001')
  await expect(flowers(page)).toContainText('120')
  await expect(coins(page)).toContainText('300')
  await expect(vipMark(page)).toHaveCount(0)
  await shot(page, 'mine-second-account')

  await page.reload()
  await expect(page.getByTestId('MainPage')).toBeVisible()
  // Going back did not finish the guide, so it appears again after the reload and has to be set
  // aside once more.
  await setGuideAside(page)
  await tab(page, '我的')
  await expect(page.getByTestId('mine-name')).toContainText('小鱼')
  await expect(coins(page)).toContainText('300')
})

test('我的 follows each reload of the user record: coins spent on a gift in a chat, then VIP paid for', async ({
  page,
}) => {
  await openMineTab(page)
  // Exact text matters for the sums below: a partial match on 300 would also accept 1300.
  await expect(coins(page)).toHaveText('300')
  await expect(vipMark(page)).toHaveCount(0)

  await tab(page, '消息')
  await openChat(page, '10002')
  await page.getByTestId('more-button').click()
  await page.getByTestId('more-panel').getByRole('button', { name: '礼物', exact: true }).click()
  const lollipop = page.getByTestId('gift-board').getByTestId('gift-cell').filter({ hasText: '棒棒糖' })
  await lollipop.click()
  await lollipop.getByRole('button', { name: '赠送' }).click()
  await expect(page.getByText('赠送成功')).toBeVisible()
  // The gift animation has to end before Escape is pressed, so that the key closes the gift board.
  // It may run longer than the default wait.
  await expect(page.getByTestId('gift-animation-alert')).toHaveCount(0, { timeout: 15_000 })
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('gift-board')).toHaveCount(0)
  await page.getByTestId('ChatPage').getByRole('button', { name: '返回' }).first().click()
  await tab(page, '我的')
  // The gift cost 10 coins: 300 - 10 = 290. The tab was opened before the purchase, so the new
  // figure shows that it follows the reloaded record.
  await expect(coins(page)).toHaveText('290')

  await page.getByTestId('minePageHeadView').getByRole('button', { name: '会员' }).click()
  const vipPage = page.getByTestId('VIPInfoPage')
  await vipPage.getByTestId('vip-page-join').click()
  const sheet = page.getByTestId('VIPJoinAlertView')
  // The agreement box is ticked before the join button is pressed, and the payment choice follows
  // from that button.
  await sheet.getByRole('checkbox').click()
  await sheet.getByTestId('vip-join-button').click()
  await page.getByRole('button', { name: '微信支付' }).click()
  // The payment page lives in an iframe, whose content page locators do not reach, hence
  // frameLocator.
  await page
    .frameLocator('[data-testid="standin-pay-frame"] iframe')
    .getByRole('button', { name: '确认支付' })
    .click()
  await expect(sheet).toHaveCount(0)
  await expect(vipPage.getByTestId('vip-chip')).toHaveText('会员')
  await vipPage.getByRole('button', { name: '返回' }).click()
  await expect(vipMark(page)).toBeVisible()
  // The plan the sheet chose credits the coins its cell shows ("赠送:100").
  await expect(coins(page)).toHaveText('390')
  await shot(page, 'mine-after-vip')
})

test("a newly picked avatar is asked from the storage host only, never from the app's own origin", async ({
  page,
  baseURL,
}) => {
  const fromAppOrigin: string[] = []
  // Registered before the tab opens so that requests made during loading are counted too. A stored
  // path used without its host would resolve against the app's own address and land in this list.
  page.on('request', (r) => {
    if (r.url().startsWith(`${baseURL}/app/`)) fromAppOrigin.push(r.url())
  })
  await openMineTab(page)
  await page.getByTestId('mine-name').click()
  const edit = page.getByTestId('ModifyPersonalInformationPage')
  await edit.getByRole('button', { name: '头像' }).click()
  await page.getByTestId('AvatarSourceSheet').getByRole('button', { name: '相册' }).click()
  await page
    .getByTestId('asset-picker-file-input')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png([220, 90, 40]) })
  await page.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  await page.getByRole('button', { name: /^确认/ }).click()
  await expect(edit.getByTestId('modify-info-avatar')).toHaveAttribute('src', /^blob:/)
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(edit).toBeHidden()
  // The header has to carry the saved address before the list is checked; until then a wrong
  // request might not have been made yet.
  await expect(page.getByTestId('mine-avatar')).toHaveAttribute('src', new RegExp(`^${storageOrigin}/app/`))
  expect(fromAppOrigin).toEqual([])
})

/** Waits for the page's entrance animations, so a tap lands where the control comes to rest. */
async function settled(locator: Locator) {
  await expect(locator).toBeVisible()
  // Covers the whole document and not only the given element, since a parent's movement shifts the
  // control too. Cancelled animations reject their promise, which is swallowed so that one of them
  // does not fail the wait.
  await locator
    .page()
    .evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

test('right after sign-up 我的 shows the new profile: name, ID, sex and age, place and avatar', async ({
  page,
}) => {
  const mobile = '13966660077'
  await page.goto('/')
  await page.getByTestId('consent-dialog').getByRole('button', { name: '确认' }).click()
  await logInBySms(page, mobile)
  const signUp = page.getByTestId('RegisterInfoPage')
  // Several layers slide in one after another during sign-up. Waiting for each to come to rest
  // keeps a click from being aimed at a control that is still moving.
  await settled(signUp)
  await signUp.getByRole('button', { name: '头像' }).click()
  await settled(page.getByTestId('AvatarSourceSheet'))
  await page.getByTestId('AvatarSourceSheet').getByRole('button', { name: '相册' }).click()
  await page
    .getByTestId('asset-picker-file-input')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png([90, 200, 120]) })
  await page.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  await page.getByRole('button', { name: /^确认/ }).click()
  // The picture has to be visible in the form before going on, which shows that the picker's
  // result has arrived.
  await expect(signUp.locator('img.register-info-avatar-picture')).toBeVisible()
  await page.getByLabel('昵称').fill('湖心的岛')
  await signUp.getByRole('button', { name: '女' }).click()
  await signUp.getByText('选择您的生日').click()
  await settled(page.getByRole('button', { name: '确定' }))
  // The date is accepted as the picker offers it, without choosing one. The age is therefore not
  // known to the test, and the badge is later checked only for being a number.
  await page.getByRole('button', { name: '确定' }).click()
  await signUp.getByText('选择地点').click()
  const address = page.getByTestId('address-dialog')
  await settled(address)
  // A further dialog comes with the address picker and is declined first; it has a cancel button
  // of its own, so the search is limited to its route. The picker's preset place is then
  // confirmed.
  await page.locator('[data-route="CustomAlterWidget"]').getByRole('button', { name: '取消' }).click()
  await address.getByRole('button', { name: '确定' }).click()
  // Matches exactly two words with one space between them, the form in which the chosen place
  // appears.
  await expect(signUp.getByText(/^\S+ \S+$/)).toBeVisible()
  await settled(signUp)
  await signUp.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('MainPage')).toBeVisible()

  const users = (await (await page.request.get('/__test/api/users')).json()) as Record<string, unknown>[]
  // The ID is given out by the server, so the new user is looked up by the number that signed up.
  const me = users.find((u) => u.mobile === mobile)!
  await setGuideAside(page)
  await tab(page, '我的')
  await expect(page.getByTestId('mine-name')).toContainText('湖心的岛')
  await expect(page.getByTestId('mine-id')).toHaveText(`ID: ${String(me.id)}`)
  await expect(page.getByTestId('mine-sex-badge')).toHaveText(/^\d+$/)
  await expect(page.getByTestId('mine-sex-badge').getByRole('img', { name: '女' })).toBeVisible()
  // The expected line is built from the server's record, with a slash after the constellation and
  // nothing between province and city, because birthday and place were left to the pickers'
  // presets.
  await expect(page.getByTestId('mine-line')).toHaveText(
    `${String(me.constellation)}/${String(me.province)}${String(me.city)}`,
  )
  await expect(page.getByTestId('mine-avatar')).toHaveAttribute('src', String(me.headImg))
  await shot(page, 'mine-after-sign-up')
})

const header = (page: Page) => page.getByTestId('minePageHeadView')
/** Each header control, the page it opens and something only that real page shows. */
const entries: [string, (page: Page) => Locator, string, (view: Locator) => Locator][] = [
  [
    '礼物墙',
    (p) => header(p).getByRole('button', { name: '礼物墙' }),
    'mineGiftWallPage',
    (v) => v.getByText('我的礼物墙'),
  ],
  [
    '会员',
    (p) => header(p).getByRole('button', { name: '会员', exact: true }),
    'VIPInfoPage',
    (v) => v.getByText('VIP会员权益'),
  ],
  [
    '分享',
    (p) => header(p).getByRole('button', { name: '分享' }),
    'InVitationCodePage',
    (v) => v.getByTestId('invitation-poster'),
  ],
  [
    '设置',
    (p) => header(p).getByRole('button', { name: '设置' }),
    'settingPage',
    (v) => v.getByText('黑名单'),
  ],
  [
    '头像',
    (p) => header(p).getByRole('button', { name: '编辑资料' }),
    'ModifyPersonalInformationPage',
    (v) => v.getByLabel('昵称'),
  ],
  ['昵称', (p) => p.getByTestId('mine-name'), 'ModifyPersonalInformationPage', (v) => v.getByLabel('昵称')],
  ['鲜花', (p) => p.getByTestId('mine-flowers'), 'ExchangePage', (v) => v.getByText('鲜花账单')],
  ['Pobo粮', (p) => p.getByTestId('mine-coins'), 'payPage', (v) => v.getByText('Pobo粮').first()],
  [
    '个人主页',
    (p) => header(p).getByRole('button', { name: '个人主页' }),
    'otherUserPage',
    (v) => v.getByTestId('homepage-head'),
  ],
  ['关注', (p) => counter(p, '关注'), 'MineFollowInterestPage', (v) => v.getByText('关注').first()],
  ['通知', (p) => counter(p, '通知'), 'LikePage', (v) => v.getByText('点赞').first()],
  ['访客', (p) => counter(p, '访客'), 'VisitorRecordPage', (v) => v.getByText('访客').first()],
  ['等级', (p) => counter(p, '等级'), 'GradePage', (v) => v.getByRole('tablist')],
]

test('every entry of the mine header opens its own page, and its back arrow returns', async ({ page }) => {
  await openMineTab(page)
  // Each entry holds a step name, the control to click, the test id of the page and a marker
  // inside it. Controls and markers are functions because no page exists when the table is built.
  // Running each as a named step makes a failure say which entry broke.
  for (const [name, control, pageId, marker] of entries)
    await test.step(name, async () => {
      await control(page).click()
      // Limited to visible elements, so a hidden one with the same test id neither matches twice
      // nor spoils the count of zero below.
      const view = page.locator(`[data-testid="${pageId}"]:visible`)
      await expect(marker(view)).toBeVisible()
      await view.getByRole('button', { name: '返回' }).first().click()
      // The page must be gone before the next entry is tried. Two entries open the same edit page,
      // and one left open would satisfy the later check by itself.
      await expect(view).toHaveCount(0)
      await expect(header(page)).toBeVisible()
    })
})
