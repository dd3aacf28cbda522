/*
 * Drives the navigator harness page in a browser and checks that one back action closes one layer,
 * from the top down. The browser's back button and the Escape key are both tried as that action.
 */
import { expect, test } from '@playwright/test'

test('the back action closes a page pushed above a dialog, then the dialog', async ({ page }) => {
  await page.goto('/__test/harness/navigator')
  await page.getByRole('button', { name: '打开对话框' }).click()
  await page.getByRole('button', { name: '打开页面' }).click()
  await expect(page.getByText('上层页面')).toBeVisible()

  await page.goBack()
  // A count of 0 asks that the page has left the DOM, not merely that it is hidden, while the
  // dialog below it must survive the same step.
  await expect(page.getByText('上层页面')).toHaveCount(0)
  await expect(page.getByTestId('sample-dialog')).toBeVisible()

  await page.goBack()
  await expect(page.getByTestId('sample-dialog')).toHaveCount(0)
  await expect(page.getByText('首页')).toBeVisible()

  // The first page never closes itself: the browser stays in the app.
  await page.goBack()
  await expect(page.getByText('首页')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/__test/harness/navigator')
})

test('Escape is the back action too', async ({ page }) => {
  await page.goto('/__test/harness/navigator')
  await page.getByRole('button', { name: '打开对话框' }).click()
  await expect(page.getByTestId('sample-dialog')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('sample-dialog')).toHaveCount(0)
})
