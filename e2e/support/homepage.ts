import { expect, type Page } from '@playwright/test'

/** The homepage on top of the stack (an open homepage below stays mounted). */
export const homepageOf = (page: Page, userId: string) =>
  page.locator(`[data-testid="otherUserPage"][data-user-id="${userId}"]:visible`)

/** Opens a friend's homepage from the avatar of their row in the message tab. */
export async function openHomepageFromMessages(page: Page, peer: string) {
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
  await page
    .getByTestId('friend-session-list')
    .locator(`[data-testid="session-row"][data-session-id="${peer}"]`)
    .getByTestId('row-avatar')
    .click()
  await expect(homepageOf(page, peer)).toBeVisible()
}
