import { expect, test, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { storageOrigin } from './support/origins'
import { png } from './support/pngFile'

const fixture = (name: string) => join(import.meta.dirname, 'fixtures', 'trends', name)
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function openMineTab(page: Page, userId = 10001) {
  await page.goto(`/__test/harness/rootSeed?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '我的' }).click()
  await expect(page.getByTestId('minePageHeadView')).toBeVisible()
}

const counter = (page: Page, label: string) => page.getByTestId(`mine-counter-${label}`)
const cells = (page: Page) => page.getByTestId('MineTrendsPage').getByTestId('trend-cell')

test("the mine tab shows the stand-in's counters and the user's trends; a pinned trend moves to the top", async ({
  page,
  request,
}) => {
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
  await page.getByTestId('asset-picker-file-input').setInputFiles({
    name: 'clip.day1.webm',
    mimeType: 'video/webm',
    buffer: readFileSync(fixture('clip.day1.webm')),
  })
  await page.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  await page.getByRole('button', { name: /^确认/ }).click()
  await expect(page.getByTestId('video-preview')).toBeVisible()
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByTestId('SendTrendsPage')).toBeHidden({ timeout: 15_000 })

  const video = page.getByTestId('MineTrendsPage').getByTestId('video-bubble').locator('video')
  const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused)
  await video.scrollIntoViewIfNeeded()
  await expect.poll(paused).toBe(false)
  await shot(page, 'mine-video-playing')
  // Half of the video scrolls out of view under the pinned strip.
  await video.evaluate((v) => {
    let scroller = v.parentElement
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement
    const top = scroller!.getBoundingClientRect().top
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
  await expect(edit.getByTestId('modify-info-avatar')).toHaveAttribute('src', /^blob:/)
  await expect(page.locator('[data-route="loading"], [data-testid="loading-overlay"]')).toHaveCount(0)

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
  expect(String(me.headImg)).toMatch(new RegExp(`^${storageOrigin}/app/.+\\.png$`))
  await expect(page.getByTestId('mine-name')).toContainText('湖边的鱼')
  await expect(page.getByTestId('mine-avatar')).toHaveAttribute('src', String(me.headImg))
  await shot(page, 'mine-after-edit')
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
  for (const [name, control, pageId, marker] of entries)
    await test.step(name, async () => {
      await control(page).click()
      const view = page.locator(`[data-testid="${pageId}"]:visible`)
      await expect(marker(view)).toBeVisible()
      await view.getByRole('button', { name: '返回' }).first().click()
      await expect(view).toHaveCount(0)
      await expect(header(page)).toBeVisible()
    })
})
