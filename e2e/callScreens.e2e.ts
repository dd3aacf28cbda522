/*
 * Plays voice and video calls between two browser phones, users 10001 and 10002, from the tap in
 * the more panel to the end on both sides. `phone` opens a harness page on which the page global
 * `calls` can be read; the tests that need the real message pages around a call go through
 * `openMessages` and `openChat` instead. A call is first followed on both screens, and on harness
 * pages `calls.idle()` and `calls.lastMessage()` then tell whether it really ended and what it
 * wrote to the chat. Balances and the call clock live on the server and are reached through test
 * endpoints.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
  type TestInfo,
} from '@playwright/test'
import { back, openChat, openMessages } from './support/chatSession'
import { otherPhone } from './support/phone'

// The coin tests change a balance and stop the call clock on the server, where such state outlives
// a browser page, so a reset is posted before each test.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

interface CallsDriver {
  idle(): boolean
  inboundAudioBytes(): Promise<number>
  lastMessage(): Promise<string>
}

/**
 * Declares a type only and creates nothing in this process. The name resolves in the browser, so
 * it may be used just inside `evaluate` callbacks; touched directly in a test it would throw a
 * ReferenceError.
 */
declare const calls: CallsDriver

/**
 * The two phones of a call are opened with `userId` and `peer` swapped. Waiting for the ready mark
 * on the body keeps callers from tapping or reading `calls` before the scene is up.
 */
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
  // The same element carries the waiting text while ringing and the running time once connected,
  // so its text tells the two states apart.
  await expect(callerScreen.getByTestId('voice-time-text')).toHaveText('等待对方接受邀请')

  const calleeScreen = ahLan.getByTestId('voice-call-screen')
  await expect(calleeScreen.getByTestId('voice-status-text')).toHaveText('邀您通话')
  // A count of zero also holds on a page that has not drawn yet. The status text checked just
  // before proves that the ringing screen is up, so the missing hang-up button means something.
  await expect(calleeScreen.getByRole('button', { name: '挂断' })).toHaveCount(0)
  await calleeScreen.getByRole('button', { name: '接听' }).click()

  // The pattern accepts 00:00 to 00:09, so the connection has to be noticed within the first ten
  // seconds of the call; 00:12 would fail.
  await expect(callerScreen.getByTestId('voice-time-text')).toHaveText(/^00:0\d$/)
  await expect(calleeScreen.getByTestId('voice-time-text')).toHaveText(/^00:0\d$/)
  await expect(calleeScreen.getByRole('button', { name: '挂断' })).toBeVisible()
  // One reading proves little, so both counters are read as a baseline and must then grow. With a
  // first reading of 1200, a counter stuck at 1200 times out and 1201 passes.
  const first = [await inbound(xiaoYu), await inbound(ahLan)]
  await expect.poll(() => inbound(xiaoYu), { timeout: 15_000 }).toBeGreaterThan(first[0] as number)
  await expect.poll(() => inbound(ahLan), { timeout: 15_000 }).toBeGreaterThan(first[1] as number)

  // Muted, minimised behind the host's window and brought back: still muted.
  await callerScreen.getByRole('button', { name: '麦克风已开' }).click()
  // The button's name follows its state, so finding it under the new name is the proof that the
  // tap took effect.
  await expect(callerScreen.getByRole('button', { name: '麦克风已关' })).toBeVisible()
  await callerScreen.getByRole('button', { name: '最小化' }).click()
  // Minimising keeps the overlay attached and flips `aria-hidden`, which is why the attribute is
  // checked here and not the element count.
  const overlay = xiaoYu.getByTestId('call-overlay')
  await expect(overlay).toHaveAttribute('aria-hidden', 'true')
  await xiaoYu.getByTestId('host-float-window').click()
  await expect(overlay).toHaveAttribute('aria-hidden', 'false')
  await expect(callerScreen.getByRole('button', { name: '麦克风已关' })).toBeVisible()

  await callerScreen.getByRole('button', { name: '挂断' }).click()
  await expect(callerScreen).toHaveCount(0)
  await expect(calleeScreen).toHaveCount(0)
  // `evaluate` gives a single snapshot, and the call may still be closing when its screen is gone,
  // so the state is polled.
  await expect.poll(() => xiaoYu.evaluate(() => calls.idle())).toBe(true)
  await expect.poll(() => ahLan.evaluate(() => calls.idle())).toBe(true)
  // Both digits of the seconds are left open because the audio polls above can carry the call past
  // ten seconds: 00:07 and 00:23 both match, 01:02 does not.
  await expect.poll(() => xiaoYu.evaluate(() => calls.lastMessage())).toMatch(/^通话结束：00:\d\d$/)
})

/**
 * `videoWidth` stays 0 until the element knows the size of its picture, so a value above 0 shows
 * that video arrived, which a visible but empty element would not.
 */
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
  await calleePage.getByRole('button', { name: '接听' }).click()

  await expect(callerPage.getByTestId('video-time-text')).toHaveText(/^00:0\d$/)
  await expect(calleePage.getByTestId('video-time-text')).toHaveText(/^00:0\d$/)
  await expect.poll(() => frames(xiaoYu, 'video-main'), { timeout: 15_000 }).toBeGreaterThan(0)
  await expect.poll(() => frames(ahLan, 'video-main'), { timeout: 15_000 }).toBeGreaterThan(0)
  // Checked before the camera is touched, so that the cover seen later can be put down to the
  // switch.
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
  // These two checks run between the presses and use up part of the 2 s. Slow steps added here
  // could let that time lapse.
  await expect(xiaoYu.getByText('再按一次退出视频通话')).toBeVisible()
  await expect(callerPage).toBeVisible()
  await xiaoYu.keyboard.press('Escape')
  await expect(callerPage).toHaveCount(0)
  await expect(calleePage).toHaveCount(0)
  await expect.poll(() => xiaoYu.evaluate(() => calls.idle())).toBe(true)
  await expect.poll(() => ahLan.evaluate(() => calls.idle())).toBe(true)
  await expect.poll(() => xiaoYu.evaluate(() => calls.lastMessage())).toMatch(/^视频结束：00:\d\d$/)
})

/** What the page threw and left unhandled: uncaught errors and rejections. */
function thrownOn(page: Page): string[] {
  // The array is live: the listeners go on filling it after the return. Call this before the first
  // navigation, since earlier errors are not replayed, and compare the array at the end.
  const thrown: string[] = []
  page.on('pageerror', (error) => thrown.push(error.message))
  page.on('console', (message) => {
    // Browsers also log a failed request as a console error. Requiring "uncaught" keeps the
    // deliberately aborted request out of the list.
    if (message.type() === 'error' && /uncaught/i.test(message.text())) thrown.push(message.text())
  })
  return thrown
}

const moreAction = async (page: Page, name: string) => {
  // The button toggles the panel, so tapping it while the panel is open would close it. `count()`
  // does not wait; it reports what is there now.
  if ((await page.getByTestId('more-panel').count()) === 0) await page.getByTestId('more-button').click()
  await page.getByTestId('more-panel').getByRole('button', { name }).click()
}

// Makes one test per entry. `entry` serves as both the button's name and part of the title, which
// keeps the titles distinct.
for (const { entry, path } of [
  { entry: '视频通话', path: '/api/rtc/getVideoInfo' },
  { entry: '语音通话', path: '/api/rtc/getRTCInfoV2' },
]) {
  test(`"${entry}" whose call terms cannot be fetched leaves no overlay and nothing unhandled: the chat still answers`, async ({
    page,
  }) => {
    const thrown = thrownOn(page)
    await openMessages(page, 10001)
    await openChat(page, '10002')
    await page.route(`**${path}?*`, (route) => route.abort())
    // Registered before the tap because `waitForRequest` sees only requests that start after it is
    // called.
    const asked = page.waitForRequest((r) => r.url().includes(path))
    await moreAction(page, entry)
    await asked
    // The error text is awaited first, so the zero counts below are read after the failure was
    // handled and not before anything had appeared.
    await expect(page.getByText('网络异常')).toBeVisible()
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0)

    await back(page, 'ChatPage')
    await expect(page.getByTestId('ChatPage')).toHaveCount(0)
    await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
    // `toEqual` does not retry, so it comes last, once leaving the chat has given late rejections
    // time to show.
    expect(thrown).toEqual([])
  })
}

test("a voice call minimised while it still rings shows the peer's name in the host window, on both sides", async ({
  browser,
}, info) => {
  const xiaoYu = await otherPhone(browser, info)
  const ahLan = await otherPhone(browser, info)
  // The callee stays on the message list with no chat open, so the ringing screen has to come up
  // without the chat page.
  await openMessages(ahLan, 10002)
  await openMessages(xiaoYu, 10001)
  await openChat(xiaoYu, '10002')
  await moreAction(xiaoYu, '语音通话')
  await xiaoYu.getByRole('button', { name: '确认' }).click()
  const callerScreen = xiaoYu.getByTestId('voice-call-screen')
  await expect(callerScreen.getByTestId('voice-time-text')).toHaveText('等待对方接受邀请')
  const calleeScreen = ahLan.getByTestId('voice-call-screen')
  await expect(calleeScreen.getByRole('button', { name: '接听' })).toBeVisible()

  // Each phone is paired with the other user's name, as the window names the peer. Inside the loop
  // `phone` is a page and hides the helper of that name.
  for (const [phone, screen, peerName] of [
    [xiaoYu, callerScreen, '阿岚'],
    [ahLan, calleeScreen, '小鱼'],
  ] as const) {
    await screen.getByRole('button', { name: '最小化' }).click()
    await expect(phone.getByTestId('call-overlay')).toHaveAttribute('aria-hidden', 'true')
    await expect(phone.getByTestId('host-float-window')).toHaveText(`通话中 ${peerName}`)
  }
  // Still ringing: the callee takes it back from the window and declines.
  await ahLan.getByTestId('host-float-window').click()
  await expect(ahLan.getByTestId('call-overlay')).toHaveAttribute('aria-hidden', 'false')
  // The answer row takes taps a second after the screen came up.
  await expect(async () => {
    // A tap that comes too early is lost, so tap and check are repeated together. The 1000 ms
    // limit keeps a lost tap from using up the full default wait.
    await calleeScreen.getByRole('button', { name: '拒绝' }).click()
    await expect(calleeScreen).toHaveCount(0, { timeout: 1000 })
  }).toPass()
  await expect(callerScreen).toHaveCount(0)
  await expect(xiaoYu.getByTestId('host-float-window')).toHaveCount(0)
  await xiaoYu.context().close()
  await ahLan.context().close()
})

/**
 * Reads the server's figure, not one shown on a page. An id that is not in the list makes the
 * property access throw.
 */
async function balanceOf(request: APIRequestContext, userId: number): Promise<number> {
  const users = (await (await request.get('/__test/api/users')).json()) as { id: number; balance: number }[]
  return users.find((u) => u.id === userId)!.balance
}

/** Places the call from the more panel's entry and answers it on the callee's screen; both are connected. */
async function connectCall(caller: Page, callee: Page, kind: 'voice' | 'video') {
  await caller.getByRole('button', { name: kind === 'voice' ? '语音通话' : '视频通话' }).click()
  await caller.getByRole('button', { name: '确认' }).click()
  if (kind === 'voice') {
    await callee.getByTestId('voice-call-screen').getByRole('button', { name: '接听' }).click()
    for (const page of [caller, callee])
      await expect(page.getByTestId('voice-call-screen').getByTestId('voice-time-text')).toHaveText(
        /^00:0\d$/,
      )
  } else {
    await callee.getByTestId('video-call-page').getByRole('button', { name: '接听' }).click()
    for (const page of [caller, callee])
      await expect(page.getByTestId('video-call-page').getByTestId('video-time-text')).toHaveText(/^00:0\d$/)
  }
}

// Both balances cover exactly one minute: 15 - 10 and 25 - 20 each leave 5 coins, less than either
// price. A null `record` means that the last message must stay as it was.
for (const { kind, coins, price, record } of [
  { kind: 'voice', coins: 15, price: 10, record: null },
  { kind: 'video', coins: 25, price: 20, record: /^视频结束：00:\d\d$/ },
] as const) {
  test(`a ${kind} caller who cannot pay the second minute is cut off, and both phones end the call`, async ({
    browser,
    request,
  }, info) => {
    // Coins and clock are set before the phones open, so the pages start with this balance and
    // real time cannot bring on a second charge.
    await request.post('/__test/api/coins', { data: { userId: 10001, balance: coins } })
    // Only the test moves the call clock.
    await request.post('/__test/rtc/clock', { data: { stop: true } })
    const xiaoYu = await phone(browser, info, 10001, 10002)
    const ahLan = await phone(browser, info, 10002, 10001)
    const lastBefore = await xiaoYu.evaluate(() => calls.lastMessage())

    await connectCall(xiaoYu, ahLan, kind)
    // The first minute is paid once both are connected.
    await expect.poll(() => balanceOf(request, 10001)).toBe(coins - price)

    // 60 000 ms is one full minute, which makes the second payment due. It follows the poll above
    // so that the first payment is already booked.
    await request.post('/__test/rtc/clock', { data: { advanceMs: 60_000 } })
    const screen = kind === 'voice' ? 'voice-call-screen' : 'video-call-page'
    await expect(xiaoYu.getByTestId(screen)).toHaveCount(0)
    await expect(ahLan.getByTestId(screen)).toHaveCount(0)
    await expect.poll(() => xiaoYu.evaluate(() => calls.idle())).toBe(true)
    await expect.poll(() => ahLan.evaluate(() => calls.idle())).toBe(true)
    // A voice call ended by the peer leaves no record; a video caller writes the end with its duration.
    if (record) await expect.poll(() => xiaoYu.evaluate(() => calls.lastMessage())).toMatch(record)
    else expect(await xiaoYu.evaluate(() => calls.lastMessage())).toBe(lastBefore)
    // Read once, after both phones are idle: a voice caller still has 5 coins, so the failed
    // minute took nothing, not even a part.
    expect(await balanceOf(request, 10001)).toBe(coins - price)
    await xiaoYu.screenshot({ path: info.outputPath(`${kind}-caller-cut-off.png`) })
  })
}

test('the callee is freed when the caller’s phone goes away while it rings, and a next call gets through', async ({
  browser,
}, info) => {
  const xiaoYu = await phone(browser, info, 10001, 10002)
  const ahLan = await phone(browser, info, 10002, 10001)
  await xiaoYu.getByRole('button', { name: '语音通话' }).click()
  await xiaoYu.getByRole('button', { name: '确认' }).click()
  const incoming = ahLan.getByTestId('voice-call-screen')
  await expect(incoming.getByTestId('voice-status-text')).toHaveText('邀您通话')

  // Closing the context removes the caller without a tap on the hang-up button. The 20 s limit
  // below leaves room for the grace.
  await xiaoYu.context().close()
  // The operator ends the call once the caller has stayed away for its grace of a few seconds.
  await expect(incoming).toHaveCount(0, { timeout: 20_000 })
  await expect.poll(() => ahLan.evaluate(() => calls.idle())).toBe(true)

  // Both are free again: the caller, back on a phone, reaches the callee, who is not busy.
  const xiaoYuAgain = await phone(browser, info, 10001, 10002)
  await xiaoYuAgain.getByRole('button', { name: '语音通话' }).click()
  await xiaoYuAgain.getByRole('button', { name: '确认' }).click()
  // `incoming` is a locator and is looked up afresh on each use, so here it matches the new call's
  // screen.
  await expect(incoming.getByTestId('voice-status-text')).toHaveText('邀您通话')
  await expect(xiaoYuAgain.getByTestId('voice-call-screen').getByTestId('voice-time-text')).toHaveText(
    '等待对方接受邀请',
  )
})
