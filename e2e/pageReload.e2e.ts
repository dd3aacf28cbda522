/*
 * Reloads the browser at many places in the app and checks that the same stack returns: the tab,
 * the page on top and the page that back leads to. The first tests walk single journeys. The
 * namedPages table then yields one test per row: its steps lead to a page, and its route and
 * marker identify that page before and after the reload. Most lookups in those rows go through
 * topPage, which keeps them off the covered pages. An open dialog, and a page that cannot be
 * rebuilt, are expected to be gone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { openChat, openMessages } from './support/chatSession'
import { homepageOf, openHomepageFromMessages } from './support/homepage'
import { startOnTab } from './support/rootTabs'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Resolved from this file's own folder, so the fixtures are found whatever directory the tests are
 * started from.
 */
const trendFixture = (name: string) => join(import.meta.dirname, 'fixtures', 'trends', name)
const tab = (page: Page, name: string) => page.getByTestId('floating-tab-bar').getByRole('tab', { name })
/**
 * outputPath lies in a folder of the running test, so equal picture names in different tests do
 * not overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/** The page on top: the last page layer of the stack, the one that is not hidden. */
const topPage = (page: Page) => page.locator('.nav-page:not([aria-hidden="true"])')

test('a reload reopens the message tab, a chat and 我的 where the user was', async ({ page }) => {
  await openMessages(page, 10001)
  await page.reload()
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
  // toBeHidden passes for an element that is hidden and for one that is absent, so it holds
  // whether or not the home tab stays in the DOM.
  await expect(page.getByTestId('HomePage')).toBeHidden()

  // The chat is opened from the list that the reload brought back, so the restored tab has to work
  // and not only show.
  await openChat(page, '10002')
  await expect(page.getByTestId('chat-title')).toHaveText('阿岚')
  await page.reload()
  await expect(page.getByTestId('ChatPage')).toBeVisible()
  await expect(page.getByTestId('chat-title')).toHaveText('阿岚')
  // The conversation is a live one: its history is there and a text goes out.
  await expect(page.getByTestId('message-list')).toHaveAttribute('data-count', /^[1-9]\d*$/)
  await page.getByTestId('chat-input').fill('刷新之后还在')
  await page.getByTestId('chat-input').press('Enter')
  await expect(page.getByTestId('message-row').filter({ hasText: '刷新之后还在' })).toBeVisible()
  await shot(page, 'chat-after-reload')

  // Back from the reopened chat lands on the tab it was opened from.
  await page.goBack()
  await expect(page.getByTestId('ChatPage')).toHaveCount(0)
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()

  await tab(page, '我的').click()
  await expect(page.getByTestId('MineTrendsPage')).toBeVisible()
  await page.reload()
  await expect(page.getByTestId('MineTrendsPage')).toBeVisible()
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('mine-id')).toHaveText('ID: 10001')
})

test('a reload reopens a chat above a homepage, and each back goes one page down', async ({ page }) => {
  await openMessages(page, 10001)
  await openHomepageFromMessages(page, '10002')
  await homepageOf(page, '10002').locator('.homepage-chat').click()
  await expect(page.getByTestId('ChatPage')).toBeVisible()

  await page.reload()
  await expect(page.getByTestId('ChatPage')).toBeVisible()
  await expect(page.getByTestId('chat-title')).toHaveText('阿岚')
  // The homepage below has to return as well, so seeing ChatPage somewhere is not enough: it must
  // be the uncovered layer.
  await expect(topPage(page)).toHaveAttribute('data-route', 'ChatPage')

  // One step back by key and one by the browser, so both ways are tried on a rebuilt stack.
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('ChatPage')).toHaveCount(0)
  await expect(homepageOf(page, '10002')).toBeVisible()
  await expect(homepageOf(page, '10002').getByTestId('homepage-name')).toHaveText('阿岚')

  await page.goBack()
  await expect(page.getByTestId('otherUserPage')).toHaveCount(0)
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
})

test('a reload reopens the settings page, without the dialog that was open over it', async ({ page }) => {
  await openMessages(page, 10001)
  await tab(page, '我的').click()
  await page.getByTestId('MineTrendsPage').getByRole('button', { name: '设置' }).click()
  await expect(page.getByTestId('settingPage')).toBeVisible()
  // This only opens the dialog. The test never answers it, so the user is still signed in when the
  // page reloads.
  await page.getByTestId('settingPage').getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.nav-dialog-barrier')).toBeVisible()

  await page.reload()
  await expect(page.getByTestId('settingPage')).toBeVisible()
  await expect(page.locator('.nav-dialog-barrier')).toHaveCount(0)
  // A single step must leave the settings page. A history entry left over from the dialog would
  // use that step up and keep the page open.
  await page.goBack()
  await expect(page.getByTestId('settingPage')).toHaveCount(0)
  await expect(page.getByTestId('MineTrendsPage')).toBeVisible()
})

/**
 * One action on the way to a page. Steps are functions and not started promises, so table rows can
 * be built before a page exists and then be run strictly in order.
 */
type Step = (page: Page) => Promise<void>

/**
 * Builds a step that searches only the top layer, so a like-named control on a covered page is not
 * hit. Without a name it clicks the element itself, as in click('home-open-pond'); with one it
 * clicks a button inside it, as in click('payPage', '明细').
 */
const click =
  (testId: string, name?: string): Step =>
  async (page) => {
    const target = topPage(page).getByTestId(testId)
    await (name === undefined ? target : target.getByRole('button', { name })).first().click()
  }
const mineButton = (name: string) => click('minePageHeadView', name)
const mineCounter = (label: string) => click(`mine-counter-${label}`)
/**
 * Rows share one test id, so the label picks the row. It is put into a quoted attribute selector
 * and must not contain a double quote.
 */
const settingRow =
  (label: string): Step =>
  async (page) => {
    await topPage(page).locator(`[data-testid="setting-row"][data-label="${label}"]`).click()
  }
const toTab =
  (name: string): Step =>
  async (page) => {
    await tab(page, name).click()
    // Waiting for the selection keeps the next step from acting while the old tab is still
    // showing.
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
  }
const chatWithALan: Step[] = [toTab('消息'), (page) => openChat(page, '10002')]
/**
 * The order matters: the emoji button opens the panel, the sticker tab turns it to page 1, and the
 * edit cell is clicked only once that page is reported.
 */
const openStickerManager: Step = async (page) => {
  await page.getByTestId('emoji-button').click()
  await page.getByTestId('sticker-tab').click()
  await expect(page.getByTestId('emoji-panel')).toHaveAttribute('data-page', '1')
  await page.getByTestId('sticker-edit-cell').click()
}
const settings: Step[] = [toTab('我的'), mineButton('设置')]
/**
 * Makes a marker for pages known by the title in their bar. hasText matches part of a text, so 明细
 * would also accept a longer title that contains it; the route check is what pins the page down.
 */
const appBarTitle = (title: string) => (view: Locator) =>
  view.getByTestId('custom-app-bar').filter({ hasText: title })

/**
 * Pages opened inside the features: the steps from the home tab to each (the last step opens it), its route,
 * and something only that page shows once it works, which must show again after the reload.
 */
const namedPages: {
  /**
   * Becomes part of the test title, so it has to differ in each row: Playwright refuses two tests
   * with the same title in one file.
   */
  name: string
  steps: Step[]
  route: string
  /**
   * A function of the top layer, so that the same search can be made afresh on the page before the
   * reload and on the one after it.
   */
  marker: (view: Locator) => Locator
  /**
   * Fields sent along with the user id before the app opens. For the follows the body becomes {
   * userId: 10001, unReadByFollowV2: { unRead: 1, count: 8 } }.
   */
  seed?: Record<string, unknown>
}[] = [
  {
    name: 'the pond',
    steps: [click('home-open-pond')],
    route: 'ChiTangPage',
    marker: (v) => v.getByTestId('pond-throw'),
  },
  {
    name: 'the chat info',
    steps: [...chatWithALan, click('ChatPage', '聊天信息')],
    route: 'ChatInfoPage',
    marker: (v) => v.getByTestId('MemberInfoView').filter({ hasText: '阿岚' }),
  },
  {
    name: 'the chat background',
    steps: [...chatWithALan, click('ChatPage', '聊天信息'), click('ChatInfoPage', '修改聊天背景')],
    route: 'ModifyChatBackgroundPage',
    marker: (v) => v.getByTestId('background-tile').first(),
  },
  {
    name: 'the sticker manager',
    steps: [...chatWithALan, openStickerManager],
    route: 'IMCustomStickerManagePage',
    marker: (v) => v.getByTestId('sticker-add-tile'),
  },
  {
    name: 'the gift wall',
    steps: [toTab('我的'), mineButton('礼物墙')],
    route: 'mineGiftWallPage',
    marker: appBarTitle('我的礼物墙'),
  },
  {
    name: 'the follows, with the dot of their counter',
    seed: { unReadByFollowV2: { unRead: 1, count: 8 } },
    steps: [toTab('我的'), mineCounter('关注')],
    route: 'MineFollowInterestPage',
    // Asking for the dot, and not just the tab, means that a page reopened without its unread
    // state fails.
    marker: (v) => v.getByRole('tab', { name: '粉丝' }).getByTestId('unread-dot'),
  },
  {
    name: 'the visitors, with the dot of their counter',
    seed: { unReadByVisitorV2: { unRead: 2, count: 21 } },
    steps: [toTab('我的'), mineCounter('访客')],
    route: 'VisitorRecordPage',
    marker: (v) => v.getByRole('tab', { name: '谁看过我' }).getByTestId('unread-dot'),
  },
  {
    name: 'the notifications',
    steps: [toTab('我的'), mineCounter('通知')],
    route: 'LikePage',
    marker: appBarTitle('点赞'),
  },
  {
    name: 'the coin bill',
    steps: [toTab('我的'), click('mine-coins'), click('payPage', '明细')],
    route: 'billPage',
    marker: appBarTitle('账单'),
  },
  {
    name: 'the flower bill',
    steps: [toTab('我的'), click('mine-flowers'), click('ExchangePage', '鲜花账单')],
    route: 'ExchangeDetailPage',
    marker: appBarTitle('明细'),
  },
  {
    name: 'the privacy settings',
    steps: [...settings, settingRow('隐私')],
    route: 'privacyPage',
    marker: appBarTitle('隐私'),
  },
  {
    name: 'the notice settings',
    steps: [...settings, settingRow('新消息通知')],
    route: 'newMsgNoticePage',
    marker: appBarTitle('新消息通知'),
  },
  {
    name: 'the record clearing',
    steps: [...settings, settingRow('清理记录')],
    route: 'ClearnRecordPage',
    marker: (v) => v.getByRole('button', { name: '清理消息记录' }),
  },
  {
    name: 'about us',
    steps: [...settings, settingRow('关于我们')],
    route: 'aboutUsPage',
    marker: (v) => v.getByTestId('about-version'),
  },
  {
    name: 'an agreement',
    steps: [...settings, settingRow('关于我们'), click('aboutUsPage', '用户协议')],
    route: 'WebViewPage',
    marker: (v) => v.locator('iframe[title="用户协议"]'),
  },
  {
    name: 'the trend editor',
    steps: [toTab('我的'), click('mine-publish')],
    route: 'SendTrendsPage',
    marker: appBarTitle('发布动态'),
  },
]

// Runs while the file loads and registers one test per row, so a broken page fails under its own
// name and does not stop the others.
for (const { name, steps, route, marker, seed } of namedPages)
  test(`a reload reopens ${name} above the page it was opened from`, async ({ page, request }) => {
    if (seed) await request.post('/__test/api/notify', { data: { userId: 10001, ...seed } })
    await startOnTab(page, 10001, '首页')
    // All steps but the last are run first, so that the page underneath can be noted. For the chat
    // background, three of four steps end on ChatInfoPage, which is stored in below; the fourth
    // opens ModifyChatBackgroundPage, and back must show ChatInfoPage again. The pond has one
    // step, so nothing runs here and below is the route of the main page.
    for (const step of steps.slice(0, -1)) await step(page)
    const below = await topPage(page).getAttribute('data-route')
    await steps[steps.length - 1](page)
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await expect(marker(topPage(page))).toBeVisible()

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await expect(marker(topPage(page))).toBeVisible()

    // Uses the page's own back button, so the rebuilt page must also know how to close itself.
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', below!)
  })

test("a page that cannot be rebuilt is left out: the viewer of a draft's picture gives way to the editor below it", async ({
  page,
}) => {
  await startOnTab(page, 10003, '我的')
  await page.getByTestId('mine-publish').click()
  // Without exact, the name would also match longer names that contain 图片, such as 添加图片.
  await page.getByRole('button', { name: '图片', exact: true }).click()
  await page.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '相册' }).click()
  // The bytes go straight into the file input, so no system file chooser has to be handled.
  await page.getByTestId('asset-picker-file-input').setInputFiles({
    name: 'lake.png',
    mimeType: 'image/png',
    buffer: readFileSync(trendFixture('lake.png')),
  })
  await page.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  // Only the beginning is matched, so the button is found even if more text follows 确认.
  await page.getByRole('button', { name: /^确认/ }).click()
  await page.getByRole('button', { name: '已选图片1' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'LookPicturePage')

  // The picture is a file of this device, gone with the reload; the editor opens again, without the draft.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'SendTrendsPage')
  await expect(page.getByTestId('LookPicturePage')).toHaveCount(0)
  await expect(page.getByRole('button', { name: /^已选图片/ })).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'MainPage')
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true')
})
