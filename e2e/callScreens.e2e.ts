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

const frames = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((video: HTMLVideoElement) => video.videoWidth)

test('a video call from the more panel: remote frames both ways, camera off covers, a double back ends it', async ({
  browser,
}, info) => {
  const xiaoYu = await phone(browser, info, 10001, 10002)
  const ahLan = await phone(browser, info, 10002, 10001)

  await xiaoYu.getByRole('button', { name: '视频通话' }).click()
  await expect(xiaoYu.getByText('视频通话每分钟20金币')).toBeVisible()
  await xiaoYu.getByRole('button', { name: '确认' }).click()
  const callerPage = xiaoYu.getByTestId('video-call-page')
  await expect(callerPage.getByTestId('video-status-text')).toHaveText('等待对方接受邀请')
  await expect(callerPage.getByTestId('video-bottom-row').locator('[data-slot]')).toHaveCount(1)

  const calleePage = ahLan.getByTestId('video-call-page')
  await expect(calleePage.getByTestId('video-status-text')).toHaveText('邀请你视频通话')
  await calleePage.getByRole('button', { name: 'pickUp' }).click()

  await expect(callerPage.getByTestId('video-time-text')).toHaveText(/^00:0\d$/)
  await expect(calleePage.getByTestId('video-time-text')).toHaveText(/^00:0\d$/)
  await expect.poll(() => frames(xiaoYu, 'video-main'), { timeout: 15_000 }).toBeGreaterThan(0)
  await expect.poll(() => frames(ahLan, 'video-main'), { timeout: 15_000 }).toBeGreaterThan(0)
  await expect(callerPage.getByTestId('remote-video-off')).toHaveCount(0)

  // The callee's camera off: its own box on its side, the cover on the caller's; and back on.
  await calleePage.getByRole('button', { name: '摄像头已开' }).click()
  await expect(calleePage.getByTestId('own-camera-off')).toBeVisible()
  await expect(callerPage.getByTestId('remote-video-off')).toBeVisible()
  await ahLan.waitForTimeout(1100) // the switch takes one tap a second
  await calleePage.getByRole('button', { name: '摄像头已关' }).click()
  await expect(calleePage.getByTestId('own-camera-off')).toHaveCount(0)
  await expect(callerPage.getByTestId('remote-video-off')).toHaveCount(0)

  // One back only warns; the second within 2 s ends the call on both sides.
  await xiaoYu.keyboard.press('Escape')
  await expect(xiaoYu.getByText('再按一次退出视频通话')).toBeVisible()
  await expect(callerPage).toBeVisible()
  await xiaoYu.keyboard.press('Escape')
  await expect(callerPage).toHaveCount(0)
  await expect(calleePage).toHaveCount(0)
  await expect.poll(() => xiaoYu.evaluate(() => calls.idle())).toBe(true)
  await expect.poll(() => ahLan.evaluate(() => calls.idle())).toBe(true)
  await expect.poll(() => xiaoYu.evaluate(() => calls.lastMessage())).toMatch(/^视频结束：00:\d\d$/)
})
