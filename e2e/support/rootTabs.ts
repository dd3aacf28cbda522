import { expect, type Page } from '@playwright/test'

/** Leaves the seeded user's session on the device and starts the app on one of the root page's tabs. */
export async function startOnTab(page: Page, userId: number, tab: '首页' | '消息' | '我的') {
  await page.goto(`/__test/harness/rootSeed?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  if (tab !== '首页') await page.getByTestId('floating-tab-bar').getByRole('tab', { name: tab }).click()
}
