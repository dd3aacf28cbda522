/*
 * Records voice messages with the hold-to-talk button on one page and follows them to the peer's
 * page. The first test takes one message through sending, the unread dot, playback and a reopened
 * chat; the second checks two holds that must send nothing. Both pages are opened before any
 * recording, and message state is read from the cells' data attributes, while playback position
 * and toasts come from the harness's `voice` object.
 */
import { expect, test, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test'
import { otherPhone } from './support/phone'

interface VoiceScene {
  voice: { position(uuid: string): number | null; toasts(): string[] }
}

// Chromium's fake microphone (see playwright.config.ts) records a beeping tone.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function openConversation(page: Page, userId: number, peer: number): Promise<void> {
  // This is a full page load, so calling it again on an open page drops what the page held in
  // memory. The reopening step below relies on that.
  await page.goto(`/__test/harness/voiceMessages?userId=${userId}&peer=${peer}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await expect(page.getByTestId('voice-conversation')).toBeVisible()
}

async function phone(browser: Browser, info: TestInfo, userId: number, peer: number): Promise<Page> {
  const page = await otherPhone(browser, info)
  await openConversation(page, userId, peer)
  return page
}

function voices(page: Page): Locator {
  // Matches audio messages of both directions; a test tells sent from received by the page it
  // looks at.
  return page.locator('[data-testid="message"][data-type="audio"]')
}

/** Presses the hold-to-talk button, keeps the finger down for `ms`, slides it by `slide` and lifts it. */
async function holdToTalk(page: Page, ms: number, slide = 0): Promise<void> {
  const button = page.getByRole('button', { name: '按住说话' })
  // Measured before the press, because the button's name changes to "松开结束" while held and this
  // locator then finds nothing.
  const box = (await button.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The hold is timed from the moment the button shows it is pressed, so a slow start can't
  // shorten it below `ms`.
  await expect(page.getByRole('button', { name: '松开结束' })).toBeVisible()
  await page.waitForTimeout(ms)
  // Screen y grows downwards, so subtracting moves the finger up: a slide of 150 ends 150 pixels
  // above the button's centre. The five steps send moves in between, as a real drag does.
  if (slide) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - slide, { steps: 5 })
  await page.mouse.up()
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as VoiceScene).voice.toasts())

test('a held voice reaches the peer with a red dot, plays, and stays read after the chat is reopened', async ({
  browser,
}, info) => {
  const ahLan = await phone(browser, info, 10002, 10001)
  const xiaoYu = await phone(browser, info, 10001, 10002)
  await expect(voices(ahLan)).toHaveCount(0)

  // 3300 ms gives 3 whether the seconds are cut off or rounded, so a small delay in the press or
  // release does not change the label.
  await holdToTalk(ahLan, 3300)
  const sent = voices(ahLan).last()
  await expect(sent).toHaveAttribute('data-status', 'success')
  await expect(sent.getByTestId('voice-seconds')).toHaveText('3s')
  await expect(sent.getByTestId('voice-unread-dot')).toHaveCount(0)

  const received = voices(xiaoYu).last()
  await expect(received.getByTestId('voice-seconds')).toHaveText('3s')
  await expect(received.getByTestId('voice-bubble')).toHaveCSS('width', '79px')
  await expect(received.getByTestId('voice-unread-dot')).toBeVisible()
  await xiaoYu.screenshot({ path: info.outputPath('voice-received.png') })

  await received.getByTestId('voice-bubble').click()
  // Has to be seen while the clip of about three seconds is still running.
  await expect(received.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'true')
  await expect(received.getByTestId('voice-unread-dot')).toHaveCount(0)
  const uuid = (await received.getAttribute('data-uuid'))!
  const position = () => xiaoYu.evaluate((id) => (window as unknown as VoiceScene).voice.position(id), uuid)
  await expect.poll(position).toBeGreaterThan(0)
  const first = (await position())!
  // Two readings prove that playback advances: if the first is 200, the position must pass 500. A
  // single value above zero could belong to a stalled clip.
  await expect.poll(position).toBeGreaterThan(first + 300)
  await xiaoYu.screenshot({ path: info.outputPath('voice-playing.png') })
  // The clip's length has passed: the cell is idle again.
  await expect(received.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'false')

  await openConversation(xiaoYu, 10001, 10002)
  await expect(voices(xiaoYu)).toHaveCount(1)
  await expect(voices(xiaoYu).last().getByTestId('voice-seconds')).toHaveText('3s')
  // The dot must stay away after the reload, so the read mark can't have lived in the page's
  // memory alone.
  await expect(voices(xiaoYu).last().getByTestId('voice-unread-dot')).toHaveCount(0)
})

test('sliding out of the button cancels; a hold of under a second is refused', async ({ browser }, info) => {
  const ahLan = await phone(browser, info, 10002, 10001)
  const xiaoYu = await phone(browser, info, 10001, 10002)

  // 1500 ms would be long enough to send, so only the slide can account for the missing message.
  await holdToTalk(ahLan, 1500, 150)
  await expect(ahLan.getByRole('button', { name: '按住说话' })).toBeVisible()

  await holdToTalk(ahLan, 700)
  await expect(ahLan.getByText('说话时间太短')).toBeVisible()
  await ahLan.screenshot({ path: info.outputPath('voice-too-short.png') })

  // `toHaveCount(0)` passes at once, so the pause gives a wrongly sent message time to show up on
  // either page.
  await ahLan.waitForTimeout(800)
  await expect(voices(ahLan)).toHaveCount(0)
  await expect(voices(xiaoYu)).toHaveCount(0)
  // Exactly one entry: the short hold is reported, the cancelled one is not.
  expect(await toasts(ahLan)).toEqual(['说话时间太短'])
})
