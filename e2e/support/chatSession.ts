import { expect, type Locator, type Page } from '@playwright/test'

/** Leaves the seeded user's session on the device and starts the app on the message tab. */
export async function openMessages(page: Page, userId: number) {
  await page.goto(`/__test/harness/rootSeed?user=${userId}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  await expect(page.getByTestId('FriendsChatListPage')).toBeVisible()
}

/** Opens the conversation with a peer from the friends list. */
export async function openChat(page: Page, peer: string) {
  await page
    .getByTestId('friend-session-list')
    .locator(`[data-testid="session-row"][data-session-id="${peer}"]`)
    .click()
  await expect(page.getByTestId('ChatPage')).toBeVisible()
}

/** The back arrow of a page's app bar. */
export const back = (page: Page, pageId: string) =>
  page.getByTestId(pageId).getByRole('button', { name: '返回' }).click()

/**
 * Waits until the element stands where it will stay: the entrance of the page it is on (a slide from the
 * side) has ended. A busy machine draws that slide late, and a touch aimed at the box measured meanwhile
 * would land beside the list or off the screen.
 */
export async function inPlace(target: Locator): Promise<void> {
  await target.evaluate(async (element) => {
    for (let node: Element | null = element; node; node = node.parentElement)
      await Promise.all(node.getAnimations().map((animation) => animation.finished))
  })
}

/**
 * A finger put on a list `from` pixels below its top and drawn down in `steps` of `stepPx`, one drawn
 * frame apart; answers the lift.
 */
export async function pullDown(
  page: Page,
  list: Locator,
  { from = 10, steps = 10, stepPx = 20 } = {},
): Promise<() => Promise<void>> {
  await inPlace(list)
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + from
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] })
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  await touch('touchStart', y0)
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', y0 + step * stepPx)
    await frame()
  }
  return async () => {
    await touch('touchEnd')
    await cdp.detach()
  }
}

/** A pull from the top of a list, by touch, and the lift. */
export async function pullToRefresh(page: Page, list: Locator, from = 10, steps = 10, stepPx = 20) {
  const lift = await pullDown(page, list, { from, steps, stepPx })
  await lift()
}

export const messageScroller = (page: Page): Locator =>
  page.locator('[data-testid="message-scroller"]')

/** Holds the finger on the element as a person opening its menu would, then lifts it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Held until the menu opens, however late a busy page runs the press's timer, and it stays once lifted.
  await expect(page.getByTestId('pop-menu')).toBeVisible()
  await page.mouse.up()
  await expect(page.getByTestId('pop-menu')).toBeVisible()
}

/**
 * The client id of a row matching `selector` that lies wholly inside the message list's view (the one
 * nearest the middle), or none; the list is windowed, so rows just outside the view are drawn too.
 */
export function rowInView(page: Page, selector: string): Promise<string | null> {
  return messageScroller(page).evaluate((scroller, wanted) => {
    const view = scroller.getBoundingClientRect()
    const middle = view.top + view.height / 2
    const inside = [...scroller.querySelectorAll<HTMLElement>(wanted)].filter((row) => {
      const box = row.getBoundingClientRect()
      return box.top >= view.top + 60 && box.bottom <= view.bottom - 10
    })
    inside.sort(
      (a, b) =>
        Math.abs(a.getBoundingClientRect().top - middle) - Math.abs(b.getBoundingClientRect().top - middle),
    )
    return inside[0]?.dataset.uuid ?? null
  }, selector)
}
