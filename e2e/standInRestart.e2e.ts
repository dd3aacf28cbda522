import { expect, test, type Page } from '@playwright/test'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandInProcess, type StandInProcess } from '../server/testing/standInProcess'
import { back, openChat } from './support/chatSession'
import { appPort } from './support/origins'
import { otherPhone } from './support/phone'

// A stand-in process of this file's own, on a data folder of its own, stopped and started again as the
// start command would be. Its ports stay clear of the shared stand-in's and of the other tests' own ones.
const port = appPort + 8
const origin = `http://127.0.0.1:${port}`
let dataDir = ''
let standIn: StandInProcess

const start = async () => {
  standIn = await startStandInProcess({ dataDir, port, storagePort: port + 1 })
}

// Made here, not on loading the file, which the runner does in more than one process.
test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'stand-in-restart-e2e-'))
  await start()
})
test.afterAll(async () => {
  await standIn.kill()
  rmSync(dataDir, { recursive: true, force: true })
})

/** The user's session left on the device as a login would, then the app's root page. */
async function signedIn(page: Page, userId: number) {
  await page.goto(`${origin}/__test/harness/rootSeed?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto(`${origin}/`)
  await expect(page.getByTestId('MainPage')).toBeVisible()
}

const tab = (page: Page, name: string) => page.getByTestId('floating-tab-bar').getByRole('tab', { name })

async function imOnline(userId: number): Promise<boolean> {
  const res = await fetch(`${origin}/__test/im/state?account=${userId}`)
  return res.ok && ((await res.json()) as { online: boolean }).online
}

/** The conversation's rows as the user reads them. */
const rows = (page: Page) => page.getByTestId('ChatPage').getByTestId('message-row')

/** The messages the conversation draws, by their client ids, oldest first. */
const shownIds = (page: Page) =>
  rows(page).evaluateAll((found) => found.map((row) => (row as HTMLElement).dataset.uuid ?? ''))

async function sendText(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text)
  await page.getByTestId('chat-input').press('Enter')
}

test('after a restart on the same data both phones stay signed in, reconnect on their own and show what they had', async ({
  page: ahLan,
  browser,
}, info) => {
  test.setTimeout(180_000)
  const xiaoYu = await otherPhone(browser, info)
  const wallet = await otherPhone(browser, info)

  // 阿岚 throws a bottle with words and a picture; 小鱼 picks it.
  await signedIn(ahLan, 10002)
  await ahLan.getByTestId('home-open-pond').click()
  await ahLan.getByTestId('pond-throw').click()
  await ahLan.getByTestId('fabu-text').fill('重启前扔的瓶子')
  await ahLan.getByTestId('fabu-picture').click()
  await ahLan.getByRole('button', { name: '相册' }).click()
  await ahLan.getByTestId('asset-picker-file-input').setInputFiles({
    name: 'lake.png',
    mimeType: 'image/png',
    buffer: readFileSync(join(import.meta.dirname, 'fixtures', 'trends', 'lake.png')),
  })
  await ahLan.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  await ahLan.getByRole('button', { name: /^确认/ }).click()
  await ahLan.getByTestId('fabu-send').click()
  await expect(ahLan.getByTestId('ToastFabuView')).toHaveCount(0)
  await back(ahLan, 'ChiTangPage')

  await signedIn(xiaoYu, 10001)
  await xiaoYu.getByTestId('home-open-pond').click()
  await expect(xiaoYu.getByTestId('ChiTangPage')).toBeVisible()
  await expect.poll(() => imOnline(10001)).toBe(true)
  await xiaoYu.request.post(`${origin}/__test/bottles/next`, { data: { userId: 10001, authorId: 10002 } })
  const picked = xiaoYu.waitForResponse((r) => r.url().includes('driftbottle/picking'))
  await xiaoYu.getByTestId('pond-pick').click()
  await picked
  await back(xiaoYu, 'ChiTangPage')

  // They chat, and 阿岚 gives a gift from the conversation.
  await tab(ahLan, '消息').click()
  await openChat(ahLan, '10001')
  await tab(xiaoYu, '消息').click()
  await openChat(xiaoYu, '10002')
  await sendText(ahLan, '重启之前见')
  await expect(rows(xiaoYu).filter({ hasText: '重启之前见' })).toBeVisible()
  await ahLan.getByTestId('ChatPage').getByRole('button', { name: '更多' }).click()
  await ahLan.getByRole('button', { name: '礼物', exact: true }).click()
  await expect(ahLan.getByTestId('gift-board')).toBeVisible()
  const heart = ahLan.getByTestId('gift-cell').nth(2)
  await heart.click()
  await heart.getByRole('button', { name: '赠送' }).click()
  await expect(xiaoYu.getByTestId('ChatPage').getByTestId('gift-bubble').last()).toContainText('收到礼物爱心')
  for (const phone of [ahLan, xiaoYu])
    await expect(phone.getByTestId('gift-animation-alert')).toHaveCount(0, { timeout: 15_000 })
  await ahLan.keyboard.press('Escape')
  await expect(ahLan.getByTestId('gift-board')).toHaveCount(0)

  // 阿岚 buys coins on the stand-in's pay page, and reads the coin bill.
  await wallet.goto(`${origin}/__test/harness/payPage?user=10002`)
  await expect(wallet.locator('body[data-scene-ready="true"]')).toBeAttached()
  await wallet.getByRole('button', { name: '我的Pobo粮' }).click()
  await expect(wallet.getByTestId('pay-page-balance')).toHaveText(String(1000 - 99))
  await wallet.getByTestId('pay-button').click()
  await wallet.getByRole('button', { name: '微信支付' }).click()
  const payFrame = wallet.frameLocator('[data-testid="standin-pay-frame"] iframe')
  await payFrame.getByRole('button', { name: '确认支付' }).click()
  const balance = String(1000 - 99 + 60)
  await expect(wallet.getByTestId('pay-page-balance')).toHaveText(balance)
  await wallet.getByRole('button', { name: '取消' }).click()
  await wallet.getByRole('button', { name: '明细' }).click()
  const bill = wallet.getByTestId('bill-list-1').getByTestId('bill-row')
  await expect(bill).toHaveCount(3)
  const billBefore = await bill.allTextContents()
  const chatBefore = await shownIds(xiaoYu)
  expect((await rows(xiaoYu).allTextContents()).join('\n')).toContain('收到礼物')

  await standIn.stop()
  await start()

  // Neither phone reloads or signs in again: each reconnects to the IM service on its own.
  await expect.poll(() => imOnline(10001), { timeout: 30_000 }).toBe(true)
  await expect.poll(() => imOnline(10002), { timeout: 30_000 }).toBe(true)
  for (const phone of [ahLan, xiaoYu]) {
    await expect(phone.getByTestId('ChatPage')).toBeVisible()
    await expect(phone.getByTestId('MenuLoginPage')).toHaveCount(0)
  }
  expect(await shownIds(xiaoYu)).toEqual(chatBefore)
  await sendText(ahLan, '重启之后见')
  await expect(rows(xiaoYu).filter({ hasText: '重启之后见' })).toBeVisible()
  await expect(rows(ahLan).filter({ hasText: '重启之后见' }).locator('[data-status="failed"]')).toHaveCount(0)
  await xiaoYu.screenshot({ path: info.outputPath('chat-after-restart.png') })

  // The lists reload with everything kept.
  await back(xiaoYu, 'ChatPage')
  const session = xiaoYu
    .getByTestId('friend-session-list')
    .locator('[data-testid="session-row"][data-session-id="10002"]')
  await expect(session).toContainText('重启之后见')
  await openChat(xiaoYu, '10002')
  await expect(rows(xiaoYu).last()).toContainText('重启之后见')
  // The list draws the newest rows: they are the newest of before, then the new one.
  const reopened = await shownIds(xiaoYu)
  const kept = Math.min(chatBefore.length, reopened.length - 1)
  expect(kept).toBeGreaterThan(3)
  expect(reopened.slice(-1 - kept, -1)).toEqual(chatBefore.slice(-kept))

  // The coin bill and the balance are as they were.
  // Back from the bill and the top-up page (the system back action), then the page opens anew.
  await wallet.keyboard.press('Escape')
  await expect(bill).toHaveCount(0)
  await wallet.keyboard.press('Escape')
  await expect(wallet.getByTestId('payPage')).toHaveCount(0)
  await wallet.getByRole('button', { name: '我的Pobo粮' }).click()
  await expect(wallet.getByTestId('pay-page-balance')).toHaveText(balance)
  await wallet.getByRole('button', { name: '明细' }).click()
  await expect(bill).toHaveCount(3)
  expect(await bill.allTextContents()).toEqual(billBefore)
  await wallet.screenshot({ path: info.outputPath('bill-after-restart.png') })

  await xiaoYu.context().close()
  await wallet.context().close()
})
