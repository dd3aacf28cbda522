import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import { otherPhone } from './support/phone'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

interface CallsDriver {
  idle(): boolean
  inboundAudioBytes(): Promise<number>
  lastMessage(): Promise<string>
}

declare const calls: CallsDriver

async function phone(browser: Browser, info: TestInfo, userId: number, peer: number): Promise<Page> {
  const page = await otherPhone(browser, info)
  await page.goto(`/__test/harness/callScreens?userId=${userId}&peer=${peer}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  return page
}

const inbound = (page: Page) => page.evaluate(() => calls.inboundAudioBytes())

test('a voice call from the more panel: answered on its screen, minimised with mute kept, hung up on both sides', async ({
  browser,
}, info) => {
  const xiaoYu = await phone(browser, info, 10001, 10002)
  const ahLan = await phone(browser, info, 10002, 10001)

  await xiaoYu.getByRole('button', { name: '语音通话' }).click()
  await expect(xiaoYu.getByText('语音通话每分钟10金币')).toBeVisible()
  await xiaoYu.getByRole('button', { name: '确认' }).click()
  const callerScreen = xiaoYu.getByTestId('voice-call-screen')
  await expect(callerScreen.getByTestId('voice-time-text')).toHaveText('等待对方接受邀请')

  const calleeScreen = ahLan.getByTestId('voice-call-screen')
  await expect(calleeScreen.getByTestId('voice-status-text')).toHaveText('邀您通话')
  await expect(calleeScreen.getByRole('button', { name: '挂断' })).toHaveCount(0)
  await calleeScreen.getByRole('button', { name: '接听' }).click()

  await expect(callerScreen.getByTestId('voice-time-text')).toHaveText(/^00:0\d$/)
  await expect(calleeScreen.getByTestId('voice-time-text')).toHaveText(/^00:0\d$/)
  await expect(calleeScreen.getByRole('button', { name: '挂断' })).toBeVisible()
  const first = [await inbound(xiaoYu), await inbound(ahLan)]
  await expect.poll(() => inbound(xiaoYu), { timeout: 15_000 }).toBeGreaterThan(first[0] as number)
  await expect.poll(() => inbound(ahLan), { timeout: 15_000 }).toBeGreaterThan(first[1] as number)

  // Muted, minimised behind the host's window and brought back: still muted.
  await callerScreen.getByRole('button', { name: '麦克风已开' }).click()
  await expect(callerScreen.getByRole('button', { name: '麦克风已关' })).toBeVisible()
  await callerScreen.getByRole('button', { name: '最小化' }).click()
  const overlay = xiaoYu.getByTestId('call-overlay')
  await expect(overlay).toHaveAttribute('aria-hidden', 'true')
  await xiaoYu.getByTestId('host-float-window').click()
  await expect(overlay).toHaveAttribute('aria-hidden', 'false')
  await expect(callerScreen.getByRole('button', { name: '麦克风已关' })).toBeVisible()

  await callerScreen.getByRole('button', { name: '挂断' }).click()
  await expect(callerScreen).toHaveCount(0)
  await expect(calleeScreen).toHaveCount(0)
  await expect.poll(() => xiaoYu.evaluate(() => calls.idle())).toBe(true)
  await expect.poll(() => ahLan.evaluate(() => calls.idle())).toBe(true)
  await expect.poll(() => xiaoYu.evaluate(() => calls.lastMessage())).toMatch(/^通话结束：00:\d\d$/)
})
