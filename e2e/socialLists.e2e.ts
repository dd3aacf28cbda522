/*
 * Drives the visitor, like and follow lists in a browser through a harness page whose query picks
 * the list and, where given, the user and the unread count. Each test starts from freshly reset
 * data, so its row counts rest on the seed plus what the test posts itself. Such posts go out
 * before the list is opened, because the checks read the rows the page loads then.
 */
import { expect, test, type Page } from '@playwright/test'
import { otherPhone } from './support/phone'

// Without the reset, a like or a look posted by one test would still head the lists of the next.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Loading the page is not enough: the scene marks the body once it is ready. A second call loads
 * the page anew, with another list if the query says so.
 */
async function open(page: Page, query: string) {
  await page.goto(`/__test/harness/socialLists?${query}`)
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
}

/** Scrolls the list to its end, so that the footer asks the next page. */
async function scrollToEnd(page: Page, testId: string) {
  // The height is read at the moment of the call, so wait for the previous page's rows first;
  // otherwise this stops at the old end.
  await page.getByTestId(testId).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('about 120 seeded visitors page in fifties under day headers, and every row opens its homepage', async ({
  page,
}) => {
  // The loop below opens and closes 120 homepages one after another.
  test.setTimeout(120_000)
  const asked: string[] = []
  // Listening starts before the page opens, or the request for page 1 would be missed.
  page.on('request', (r) => {
    if (r.url().includes('api/visitor/selectinterviewee'))
      asked.push(String(JSON.parse(r.postData() ?? '{}').pageNum))
  })
  await open(page, 'page=visitors&unRead=3')
  const list = page.getByTestId('visitor-list-1')
  const rows = list.getByTestId('record-row')
  await expect(rows).toHaveCount(50)
  await expect(page.getByTestId('unread-dot')).toBeVisible()
  await scrollToEnd(page, 'visitor-list-1')
  await expect(rows).toHaveCount(100)
  await scrollToEnd(page, 'visitor-list-1')
  await expect(rows).toHaveCount(120)
  // The pages hold 50, 50 and 20 rows. This third scroll must bring the end text and no request
  // for a page 4.
  await scrollToEnd(page, 'visitor-list-1')
  await expect(list.getByTestId('refresh-footer-text')).toHaveText('到底啦~')
  expect(asked).toEqual(['1', '2', '3'])

  // One header a day, newest day first, and no day split in two.
  const headers = await list.locator('.record-group-header').allTextContents()
  expect(headers.length).toBeGreaterThan(10)
  expect(new Set(headers).size).toBe(headers.length)
  await expect(rows.first()).toContainText('Ta查看了你 1 次')
  await page.screenshot({ path: test.info().outputPath('visitors.png') })

  const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-user-id')))
  // 120 distinct ids show that no visitor was repeated where one page meets the next.
  expect(new Set(ids).size).toBe(120)
  // Row i must still be the visitor read at index i, so the order may not change while homepages
  // open and close. Each one has to be gone before the next click, or the id check could meet the
  // previous homepage.
  for (const [i, id] of ids.entries()) {
    await rows.nth(i).click()
    await expect(page.getByTestId('otherUserPage')).toHaveAttribute('data-user-id', id!)
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('otherUserPage')).toHaveCount(0)
  }

  // The other tab has its own rows, and the dot stays.
  await page.getByRole('tab', { name: '我看过' }).click()
  await expect(page.getByTestId('visitor-list-2').getByTestId('record-row')).toHaveCount(50)
  await expect(page.getByTestId('visitor-list-2').getByTestId('record-row').first()).toContainText(
    '你查看了TA 1 次',
  )
  await expect(page.getByTestId('unread-dot')).toBeVisible()
})

test('likes show the liked trend and a new like comes first; follows mark mutual ones and the dot goes on a switch', async ({
  page,
  request,
}) => {
  const liker = (await (await request.post('/__test/api/signIn', { data: { userId: 10002 } })).json()) as {
    token: string
  }
  const own = (await (await request.get('/__test/api/trends?userId=10001')).json()) as {
    id: number
    textContent: string
  }[]
  // A trend with words is needed: an empty text would make the check on the row's words below pass
  // for any row.
  const trend = own.find((t) => t.textContent !== '')!
  await request.post('/api/dynamic/likeByDynamic', {
    headers: { Authorization: liker.token },
    data: { id: String(trend.id) },
  })

  await open(page, 'page=likes')
  const rows = page.getByTestId('like-list').getByTestId('record-row')
  await expect(rows).toHaveCount(50)
  await expect(rows.first()).toHaveAttribute('data-user-id', '10002')
  await expect(rows.first()).toContainText('赞了你的动态')
  await expect(rows.first()).toContainText(trend.textContent.slice(0, 4))
  await expect(page.getByTestId('like-list').getByTestId('like-preview-picture').first()).toBeVisible()

  await open(page, 'page=follows&unRead=2')
  const follows = page.getByTestId('follow-list-1').getByTestId('record-row')
  await expect(follows).toHaveCount(50)
  await expect(follows.first()).toContainText(/已关注\d+天/)
  await expect(page.getByTestId('follow-list-1').getByText('互关').first()).toBeVisible()
  // The visibility check passes at the first sight of the dot, so this pause gives a dot that
  // wrongly clears on opening time to go.
  await page.waitForTimeout(300)
  await expect(page.getByTestId('unread-dot')).toBeVisible()
  await page.getByRole('tab', { name: '粉丝' }).click()
  await expect(page.getByTestId('unread-dot')).toHaveCount(0)
  await expect(page.getByTestId('follow-list-2').getByTestId('record-row')).toHaveCount(50)
})

test('a look at a homepage shows on both phones: first among the host’s visitors and in the visitor’s own list', async ({
  page,
  browser,
  request,
}, info) => {
  // The homepage records the look as it opens; here the stand-in is told directly.
  await request.post('/__test/api/social/visit', { data: { fromId: 10002, toId: 10001 } })

  await open(page, 'page=visitors')
  const first = page.getByTestId('visitor-list-1').getByTestId('record-row').first()
  await expect(first).toHaveAttribute('data-user-id', '10002')
  // The pattern takes an age in seconds only, so the row has to be read soon after the look was
  // posted.
  await expect(first).toContainText(/Ta查看了你 1 次 \d+秒前/)

  const visitor = await otherPhone(browser, info)
  await open(visitor, 'page=visitors&userId=10002')
  await visitor.getByRole('tab', { name: '我看过' }).click()
  const own = visitor.getByTestId('visitor-list-2').getByTestId('record-row')
  // The posted look is the only one in this user's list, and nobody has looked at them, so the
  // other tab is empty.
  await expect(own).toHaveCount(1)
  await expect(own.first()).toHaveAttribute('data-user-id', '10001')
  await expect(own.first()).toContainText(/你查看了TA 1 次 \d+秒前/)
  await visitor.getByRole('tab', { name: '谁看过我' }).click()
  await expect(visitor.getByTestId('record-empty-view')).toContainText('暂无访客')
  await visitor.context().close()
})
