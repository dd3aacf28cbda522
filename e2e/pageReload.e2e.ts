import { expect, test, type Page } from '@playwright/test'
import { openChat, openMessages } from './support/chatSession'
import { homepageOf, openHomepageFromMessages } from './support/homepage'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

const tab = (page: Page, name: string) => page.getByTestId('floating-tab-bar').getByRole('tab', { name })
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/** The page on top: the last page layer of the stack, the one that is not hidden. */
const topPage = (page: Page) => page.locator('.nav-page:not([aria-hidden="true"])')

test('a reload reopens the message tab, a chat and 我的 where the user was', async ({ page }) => {
  await openMessages(page, 10001)
  await page.reload()
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('HomePage')).toBeHidden()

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
  await expect(topPage(page)).toHaveAttribute('data-route', 'ChatPage')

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
  await page.getByTestId('settingPage').getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.nav-dialog-barrier')).toBeVisible()

  await page.reload()
  await expect(page.getByTestId('settingPage')).toBeVisible()
  await expect(page.locator('.nav-dialog-barrier')).toHaveCount(0)
  await page.goBack()
  await expect(page.getByTestId('settingPage')).toHaveCount(0)
  await expect(page.getByTestId('MineTrendsPage')).toBeVisible()
})
