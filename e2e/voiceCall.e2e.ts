/*
 * Runs voice calls between two browser pages through a `call` object that the harness page
 * provides, and checks the call screen from outside. A call goes from offer to accept to connected
 * to idle, and each step is awaited on the side it should reach before the next begins. Two
 * further tests need one page only: one sends the media room a join message by hand, the other
 * minimises the call screen and restores it.
 */
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import { otherPhone } from './support/phone'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

interface CallDriver {
  callTo(peer: string, ext: string): void
  offered(): number
  accept(): Promise<boolean>
  hangUp(): Promise<void>
  showScreen(): Promise<void>
  inboundAudioBytes(): Promise<number>
}

/**
 * Declared for the type checker only. The name is looked up in the page when an `evaluate`
 * callback runs there; using it directly in test code would throw.
 */
declare const call: CallDriver

async function phone(browser: Browser, info: TestInfo, userId: number): Promise<Page> {
  const page = await otherPhone(browser, info)
  await page.goto(`/__test/harness/voiceCall?userId=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  // The idle text confirms that the page is in no call yet; the end of a call is recognised by the
  // same text.
  await expect(page.getByTestId('idle')).toHaveText('idle')
  return page
}

const inbound = (page: Page) => page.evaluate(() => call.inboundAudioBytes())

for (const ext of ['android', 'ios']) {
  test(`a voice call (${ext}) connects over the media room, carries audio both ways and ends on both sides`, async ({
    browser,
  }, info) => {
    const xiaoYu = await phone(browser, info, 10001)
    const ahLan = await phone(browser, info, 10002)

    // The callback is sent to the page as source text and can't see the loop's `ext`, so the value
    // goes along as an argument.
    await xiaoYu.evaluate((extension) => call.callTo('10002', extension), ext)
    // Accepting makes sense only once the invitation has arrived, hence the poll. Exactly 1 also
    // rules out a doubled invitation.
    await expect.poll(() => ahLan.evaluate(() => call.offered())).toBe(1)
    await expect(xiaoYu.getByTestId('time-text')).toHaveText('等待对方接受邀请')
    expect(await ahLan.evaluate(() => call.accept())).toBe(true)

    // Both sides connected: the duration runs and the peer's nickname shows.
    await expect(xiaoYu.getByTestId('time-text')).toHaveText(/^00:0\d$/)
    // The pattern takes 00:00 to 00:09, so both sides have to be seen connected within the first
    // ten seconds of the call.
    await expect(ahLan.getByTestId('time-text')).toHaveText(/^00:0\d$/)
    await expect(xiaoYu.getByTestId('status-text')).toHaveText('阿岚')

    // Audio flows both ways: each side's inbound byte count rises.
    const first = [await inbound(xiaoYu), await inbound(ahLan)]
    // Compared with an earlier reading because a total above zero could stem from a stream that
    // has since stopped: after a first reading of 4000, only 4001 or more passes.
    await expect.poll(() => inbound(xiaoYu), { timeout: 15_000 }).toBeGreaterThan(first[0] as number)
    await expect.poll(() => inbound(ahLan), { timeout: 15_000 }).toBeGreaterThan(first[1] as number)

    // One side hangs up, yet both must return to idle, so the end has to travel to the peer.
    await xiaoYu.evaluate(() => call.hangUp())
    await expect(xiaoYu.getByTestId('idle')).toHaveText('idle')
    await expect(ahLan.getByTestId('idle')).toHaveText('idle')
  })
}

test('the media room admits a uid only with the token issued for that channel', async ({ page }) => {
  await page.goto('/__test/harness/voiceCall?userId=10001')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  const answer = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(`ws://${location.host}/rtc`)
        socket.onopen = () =>
          socket.send(JSON.stringify({ type: 'join', channelName: 'any', uid: 10001, token: 'guessed' }))
        // The first message settles the promise. A connection error resolves to a text that is not
        // JSON, so `JSON.parse` throws and the test fails instead of waiting for its timeout.
        socket.onmessage = (m) => resolve(String(m.data))
        socket.onerror = () => resolve('error')
      }),
  )
  expect(JSON.parse(answer)).toEqual({ type: 'refused', reason: 'token' })
})

test('a minimised call screen stays mounted behind the host window, whose tap brings it back', async ({
  page,
}) => {
  await page.goto('/__test/harness/voiceCall?userId=10001')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.evaluate(() => call.showScreen())
  const overlay = page.getByTestId('call-overlay')
  await expect(overlay).toHaveAttribute('aria-hidden', 'false')
  await page.getByRole('button', { name: '最小化' }).click()
  // Hidden but still attached: minimising must not unmount the screen.
  await expect(overlay).toHaveAttribute('aria-hidden', 'true')
  await expect(page.getByTestId('voice-screen')).toBeAttached()
  const hostWindow = page.getByTestId('host-float-window')
  await hostWindow.click()
  await expect(overlay).toHaveAttribute('aria-hidden', 'false')
  await expect(hostWindow).toHaveCount(0)
})
