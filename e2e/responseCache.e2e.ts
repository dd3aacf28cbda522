/*
 * Drives the responseCache harness scene in a real browser to show where stored replies are kept.
 * One test stores a reply, reloads the page and reads it back from the device's storage; the other
 * opens a second tab beside the first and shows that it falls back to memory. Both go through
 * openScene, which must finish before the scene's object on window is called.
 */
import { expect, test, type Page } from '@playwright/test'

// What the responseCache harness scene puts on its window (its own type lives with the app's sources,
// outside this project's type-check).
interface SceneWindow {
  responseCacheScene: {
    store(primaryKey: string, keyText: string, body: unknown, maxAgeMs: number): Promise<void>
    getFresh(primaryKey: string, keyText: string): Promise<unknown>
  }
}

async function openScene(page: Page) {
  await page.goto('/__test/harness/responseCache')
  await expect(page.locator('body')).toHaveAttribute('data-scene-ready', 'true')
}

test('a stored reply survives a reload on the device (OPFS)', async ({ page }) => {
  await openScene(page)
  await expect(page.getByTestId('cache-storage')).toHaveText('opfs')

  const body = { code: 200, msg: '', data: { userId: 7, nickName: '小鱼' } }
  await page.evaluate(
    (b) =>
      (window as unknown as SceneWindow).responseCacheScene.store(
        '/api/user/getUserInfoById',
        '7_token-abc',
        b,
        3_600_000,
      ),
    body,
  )

  // After the reload the memory layer is empty: the reply can only come from the database file.
  await page.reload()
  // A reload discards the scene's object with the old document, so readiness is awaited again
  // before getFresh.
  await expect(page.locator('body')).toHaveAttribute('data-scene-ready', 'true')
  await expect(page.getByTestId('cache-storage')).toHaveText('opfs')
  expect(
    await page.evaluate(() =>
      (window as unknown as SceneWindow).responseCacheScene.getFresh(
        '/api/user/getUserInfoById',
        '7_token-abc',
      ),
    ),
  ).toEqual(body)
  // Same path, other key text: an entry is found by both together, so one token's reply is not
  // handed out under another.
  expect(
    await page.evaluate(() =>
      (window as unknown as SceneWindow).responseCacheScene.getFresh(
        '/api/user/getUserInfoById',
        '7_another-token',
      ),
    ),
  ).toBeUndefined()
})

test('a second tab, refused the device storage the first holds, caches in memory', async ({
  page,
  context,
}) => {
  await openScene(page)
  await expect(page.getByTestId('cache-storage')).toHaveText('opfs')

  // A page of the same context shares the origin's storage with the first tab, which stays open
  // meanwhile.
  const second = await context.newPage()
  await openScene(second)
  await expect(second.getByTestId('cache-storage')).toHaveText('memory')
  await second.evaluate(() =>
    (window as unknown as SceneWindow).responseCacheScene.store(
      '/api/a',
      'k',
      { code: 200, data: 1 },
      60_000,
    ),
  )
  expect(
    await second.evaluate(() =>
      (window as unknown as SceneWindow).responseCacheScene.getFresh('/api/a', 'k'),
    ),
  ).toEqual({
    code: 200,
    data: 1,
  })
})
