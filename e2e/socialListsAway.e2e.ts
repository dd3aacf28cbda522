import { expect, test } from '@playwright/test'
import { startStandIn, type StandIn } from '../server/standIn'
import { pullToRefresh } from './support/chatSession'

// A stand-in of this file's own, so that it can be stopped and started again with its state kept. Its
// port stays clear of the shared stand-in's and of the other tests' own ones.
const port = Number(process.env.E2E_PORT ?? 4310) + 6
const origin = `http://127.0.0.1:${port}`

let standIn: StandIn

test.beforeAll(async () => {
  standIn = await startStandIn({ port, testRoutes: true, quiet: true })
})

test.afterAll(async () => {
  if (standIn.ctx.server().listening) await standIn.close()
})

async function restart(): Promise<void> {
  const server = standIn.ctx.server()
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve())
  })
}

test('with the stand-in down and no network the visitors show the offline view; back online a pull brings the list', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000)
  // The scene's page loads while the stand-in is up; then the operator goes away and the phone loses its network.
  await page.goto(`${origin}/__test/harness/socialLists?page=visitors`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  const rows = page.getByTestId('visitor-list-1').getByTestId('record-row')
  await expect(rows).toHaveCount(50)
  await standIn.close()
  await context.setOffline(true)
  await page.getByRole('tab', { name: '我看过' }).click()
  const empty = page.getByTestId('visitor-list-2').getByTestId('record-empty-view')
  await expect(empty).toContainText('网络状况不佳,请检查网络')
  await expect(empty.locator('.record-empty-title')).toHaveText('')
  await page.screenshot({ path: test.info().outputPath('visitors-offline.png') })

  await restart()
  await context.setOffline(false)
  await expect(empty).toContainText('暂无访客')
  // A pull from the top of the list, by touch.
  await pullToRefresh(page, page.getByTestId('visitor-list-2'), 40, 12, 25)
  await expect(page.getByTestId('visitor-list-2').getByTestId('record-row')).toHaveCount(50, {
    timeout: 15_000,
  })
})
