import { expect, test } from '@playwright/test'
import { startStandIn, type StandIn } from '../server/standIn'

// A stand-in of this file's own, beside the shared one, so that it can be stopped and started again with
// its state (accounts, tokens) kept, as an operator's servers going away and coming back would. Its port
// leaves room for the shared stand-in's storage origin (the next port) and the restart test's two.
const port = Number(process.env.E2E_PORT ?? 4310) + 4
const origin = `http://127.0.0.1:${port}`

let standIn: StandIn

test.beforeAll(async () => {
  standIn = await startStandIn({ port, testRoutes: true, quiet: true })
})

test.afterAll(async () => {
  if (standIn.ctx.server().listening) await standIn.close()
})

/** Nothing answers on the port any more: the HTTP API, the storage host and the IM service are gone. */
async function stop(): Promise<void> {
  await fetch(`${origin}/__test/im/transport/stop`, { method: 'POST' })
  await standIn.close()
}

async function restart(): Promise<void> {
  const server = standIn.ctx.server()
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve())
  })
  await fetch(`${origin}/__test/im/transport/start`, { method: 'POST' })
}

test('with the stand-in stopped a tap on the hint bar leaves the app usable; once it is back the tab recovers', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await page.goto(`${origin}/__test/harness/rootSeed?user=10001`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto(`${origin}/`)
  await expect(page.getByTestId('MainPage')).toBeVisible()
  const tab = (name: string) => page.getByTestId('floating-tab-bar').getByRole('tab', { name })
  await tab('消息').click()
  const hintBar = page.getByTestId('im-hint-bar')
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
  await expect(hintBar).toHaveCount(0, { timeout: 15_000 })

  await stop()
  await expect(hintBar).toBeVisible({ timeout: 15_000 })
  await hintBar.click()
  await page.waitForTimeout(10_000)
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('stand-in-away.png') })

  // Every tab answers.
  await tab('首页').click()
  await expect(page.getByTestId('main-tab-0')).toBeVisible()
  await tab('我的').click()
  await expect(page.getByTestId('main-tab-2')).toBeVisible()
  await tab('消息').click()
  await expect(page.getByTestId('main-tab-1')).toBeVisible()
  await expect(hintBar).toBeVisible()

  await restart()
  await expect(hintBar).toHaveCount(0, { timeout: 30_000 })
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await expect(page.getByTestId('friend-session-list').getByTestId('session-row').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('stand-in-back.png') })
})
