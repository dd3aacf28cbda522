/*
 * Opens the root path and checks that the app draws something inside its root element.
 */
import { expect, test } from '@playwright/test'

test('the stand-in serves the app in a phone-sized window', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#root')).not.toBeEmpty()
})
