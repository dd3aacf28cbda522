/*
 * Drives the dialog scene of the test harness in a real browser and checks what each dialog shows,
 * how it closes and what its caller receives. Each test opens the scene afresh, presses a button
 * by its label, works the dialog, then reads the scene's result line, where the outcome appears as
 * text. Where an action should reach the server, the test also reads the record back through the
 * `/__test/api` routes. The steps inside a test depend on each other: a dialog has to be gone
 * before the next button can be reached, and the signed-in user carries over to later steps.
 */
import { expect, test, type Page } from '@playwright/test'
import { pullDown } from './support/chatSession'

/**
 * The reset comes before the page load, so the scene starts from clean server state. The wait for
 * `data-scene-ready` keeps the first click from landing before the scene has marked itself ready.
 */
async function openScene(page: Page) {
  await page.request.post('/__test/reset')
  await page.goto('/__test/harness/dialogs')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
}

/**
 * `outputPath` gives a path in the running test's own folder, so two tests may use the same
 * picture name. It needs a running test, because `test.info()` throws outside one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const line = (page: Page) => page.getByTestId('line')

test('the back action closes the top dialog, with false for the confirm dialog', async ({ page }) => {
  await openScene(page)
  await page.getByRole('button', { name: '确认对话框' }).click()
  await expect(page.getByTestId('confirm-dialog')).toBeVisible()
  await shot(page, 'confirm')
  // A tap beside the card changes nothing.
  await page.mouse.click(20, 780)
  await expect(page.getByTestId('confirm-dialog')).toBeVisible()
  // This is the browser's own back step, so the open dialog has to take it up instead of the scene
  // being left. The result line must then read false, which shows that the caller gets a real
  // answer and not an empty one.
  await page.goBack()
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0)
  await expect(line(page)).toHaveText('结果：false')

  await page.getByRole('button', { name: '确认对话框' }).click()
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '确认' }).click()
  // A plain string in `toHaveText` has to match the whole text, so the extra prefix on a confirmed
  // result is checked along with the value.
  await expect(line(page)).toHaveText('已确认结果：true')

  await page.getByRole('button', { name: '强制更新' }).click()
  await expect(page.getByTestId('update-dialog')).toBeVisible()
  // Checked only after the dialog is visible, since a count of zero would also pass on a page
  // where nothing had opened yet. The forced form lacks the "later" button, yet Escape still
  // closes it below.
  await expect(page.getByRole('button', { name: '下次再说' })).toHaveCount(0)
  await shot(page, 'update-forced')
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('update-dialog')).toHaveCount(0)
})

test('a consent link opens the agreement above the dialog, and back returns to the dialog', async ({
  page,
}) => {
  await openScene(page)
  await page.getByRole('button', { name: '隐私政策' }).click()
  const consent = page.getByTestId('consent-dialog')
  await expect(consent).toBeVisible()
  await shot(page, 'consent')
  await consent.getByRole('button', { name: '取消' }).click()
  // The second refusal shows that the first one left the dialog open. The scene counts them, so
  // the line ends in 2, and the dialog is still there afterwards.
  await consent.getByRole('button', { name: '取消' }).click()
  await expect(line(page)).toHaveText('不同意2')
  await expect(consent).toBeVisible()

  // A click fails when its locator matches several elements, so `first()` here and `last()`
  // further down each settle on one link.
  await consent.getByRole('link', { name: '《用户协议》' }).first().click()
  const web = page.getByTestId('WebViewPage')
  await expect(web).toBeVisible()
  await expect(web.getByTestId('custom-app-bar')).toHaveText('用户协议')
  await expect(page.frameLocator('iframe[title="用户协议"]').locator('h1')).toHaveText('用户协议')
  await shot(page, 'web-view')
  // One step back may remove only the agreement page. If it also took the dialog away, the user
  // would get past the consent question without answering it.
  await page.goBack()
  await expect(web).toHaveCount(0)
  await expect(consent).toBeVisible()

  await consent.getByRole('link', { name: '《隐私政策》' }).last().click()
  // The frame's title and the heading inside it differ by wording here, unlike the user agreement
  // above, so each has its own string.
  await expect(page.frameLocator('iframe[title="隐私协议"]').locator('h1')).toHaveText('隐私政策')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(consent).toBeVisible()
  await consent.getByRole('button', { name: '确认' }).click()
  await expect(consent).toHaveCount(0)
  await expect(line(page)).toHaveText('同意')
})

test('the ban dialog counts down, and "确认" clears a freeze whose end has passed', async ({ page }) => {
  await openScene(page)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(line(page)).toHaveText('已登录')
  // Four seconds must cover the sync, the read and the opening of the dialog, with one to three
  // seconds still showing at the first countdown check. A shorter span could reach zero before
  // that.
  const endsAt = Date.now() + 4000
  await page.request.post('/__test/api/freezeUser', {
    data: { userId: 10001, state: '1', endsAt, cause: '违规发言' },
  })

  // The server's 402 stores the restriction on the device.
  await page.getByRole('button', { name: '同步状态' }).click()
  // Waiting for this line makes sure the sync has finished before the next button reads the state
  // back.
  await expect(line(page)).toHaveText('冻结：402')
  await page.getByRole('button', { name: '读取状态' }).click()
  await expect(line(page)).toHaveText('状态：1|违规发言')

  await page.getByRole('button', { name: '封禁对话框' }).click()
  const dialog = page.getByTestId('ban-dialog')
  await expect(dialog).toContainText('账号已冻结')
  await expect(dialog).toContainText('违规发言')
  const countdown = page.getByTestId('ban-countdown')
  // Zero is left out of the pattern, so at least one more tick remains for the change checked
  // next.
  await expect(countdown).toHaveText(/^解封倒计时:00:00:0[1-3]$/)
  const first = await countdown.textContent()
  await expect(countdown).not.toHaveText(first!)
  await shot(page, 'ban')
  await expect(countdown).toHaveText('解封倒计时:00:00:00')

  // The countdown shows whole seconds, so the test waits on the clock itself until 300 ms after
  // the end. If 3900 ms have gone by, it waits 400 ms; `Math.max` turns a negative rest into no
  // wait.
  await page.waitForTimeout(Math.max(0, endsAt - Date.now() + 300))
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toHaveCount(0)
  // The dialog's disappearance doesn't tell whether the server has lifted the freeze yet, so the
  // server's own record is polled until it says so.
  await expect
    .poll(async () => (await (await page.request.get('/__test/api/freezeUser?userId=10001')).json()).status)
    .toBe('0')
  await page.getByRole('button', { name: '读取状态' }).click()
  await expect(line(page)).toHaveText('状态：0|')

  // "申诉" closes the dialog; the caller opens the appeal page a second later.
  await page.getByRole('button', { name: '封禁对话框' }).click()
  await page.getByRole('button', { name: '申诉' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByTestId('appealPage')).toBeVisible()
})

test('the one-feature dialogs and the report sheet', async ({ page }) => {
  await openScene(page)
  // Signing in comes first because the report at the end must be filed under user 10001.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(line(page)).toHaveText('已登录')

  await page.getByRole('button', { name: '验证码帮助' }).click()
  await expect(page.getByTestId('prompt-dialog')).toBeVisible()
  await shot(page, 'prompt')
  await page.getByTestId('prompt-dialog').getByRole('button', { name: '确认' }).click()
  await expect(line(page)).toHaveText('知道了')

  await page.getByRole('button', { name: '更新对话框' }).click()
  await expect(page.getByTestId('update-dialog')).toBeVisible()
  await shot(page, 'update')
  await page.getByRole('button', { name: '下次再说' }).click()
  await expect(page.getByTestId('update-dialog')).toHaveCount(0)

  await page.getByRole('button', { name: '兑换对话框' }).click()
  const exchange = page.getByTestId('exchange-dialog')
  await exchange.getByRole('button', { name: '立即兑换' }).click()
  // Submitting with no amount gives only a message. The dialog stays open, and the same one is
  // filled in next.
  await expect(page.getByRole('alert')).toHaveText('请输入要兑换的数目')
  await exchange.getByLabel('兑换数量').fill('50')
  await shot(page, 'exchange')
  await exchange.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.getByRole('alert')).toHaveText('兑换成功')
  await expect(exchange).toHaveCount(0)
  await expect(line(page)).toHaveText('兑换完成')

  await page.getByRole('button', { name: '关注对话框' }).click()
  await expect(page.getByTestId('follow-dialog')).toBeVisible()
  await shot(page, 'follow')
  await page.getByTestId('follow-dialog').getByRole('button', { name: '取消' }).click()
  await expect(line(page)).toHaveText('未关注')

  await page.getByRole('button', { name: '实名对话框' }).click()
  await expect(page.getByTestId('shiming-dialog')).toBeVisible()
  await shot(page, 'shiming')
  await page.getByTestId('shiming-dialog').getByRole('button', { name: '去认证' }).click()
  await expect(line(page)).toHaveText('去认证')

  await page.getByRole('button', { name: '青少年模式' }).click()
  await expect(page.getByTestId('adolescent-dialog')).toBeVisible()
  await shot(page, 'adolescent')
  // The same point beside the card that leaves the confirm dialog open closes this one.
  await page.mouse.click(20, 780)
  await expect(page.getByTestId('adolescent-dialog')).toHaveCount(0)

  await page.getByRole('button', { name: '举报消息' }).click()
  const sheet = page.getByTestId('report-sheet')
  await expect(sheet.getByRole('button', { name: '广告骚扰' })).toBeVisible()
  await shot(page, 'report')
  await sheet.getByRole('button', { name: '广告骚扰' }).click()
  await expect(page.getByRole('alert')).toHaveText('提交成功')
  await expect(sheet).toHaveCount(0)
  // Read only after the success message and the closing of the sheet, so the report has had its
  // answer by then. The exact one-element array would also catch a report filed twice.
  const reports = await (await page.request.get('/__test/api/msgReports')).json()
  expect(reports).toEqual([
    expect.objectContaining({
      reporterId: 10001,
      beReportedUserId: '10002',
      reportType: '广告骚扰',
      reportContent: '你好呀',
      reportContentType: '2',
    }),
  ])
})

test('a pull refreshes the list, the pick button refreshes it from code, and the footer reaches its end', async ({
  page,
}) => {
  await openScene(page)
  await page.getByRole('button', { name: '列表' }).click()
  const list = page.getByTestId('refresh-list')
  await expect(list).toBeVisible()
  const count = page.getByTestId('refresh-count')
  await expect(count).toHaveText('刷新次数：0')

  // Asks for 12 steps of 25 px, 300 px in all, and gets back the function that lets go. The
  // pulling picture can therefore be checked before the release starts the refresh.
  const lift = await pullDown(page, list, { from: 40, steps: 12, stepPx: 25 })
  await expect(page.locator('[data-picture="pulling"]')).toBeVisible()
  await shot(page, 'refresh-pulling')
  await lift()
  await expect(page.locator('[data-picture="running"]')).toBeVisible()
  await shot(page, 'refresh-running')
  await expect(count).toHaveText('刷新次数：1')

  await page.getByRole('button', { name: '捞一只' }).click()
  await expect(page.getByTestId('refresh-code-header')).toBeVisible()
  await expect(count).toHaveText('刷新次数：2')
  await expect(page.getByTestId('refresh-code-header')).toHaveCount(0)

  const footer = page.getByTestId('refresh-footer-text')
  // Each scroll to the end loads the next page, until the list has no more.
  await expect
    .poll(async () => {
      // Scrolls again on every poll, because a loaded page makes the list taller and moves its end
      // further down.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return footer.textContent()
    })
    .toBe('到底啦~     ')
  await expect(footer).toHaveText('到底啦~     ')
  await expect(page.getByText('第 36 行')).toBeAttached()
  // Row 36 exists and row 37 doesn't, so the footer's end text appears when the rows have really
  // run out.
  await expect(page.getByText('第 37 行')).toHaveCount(0)
  // The last rows may have lengthened the list since the previous scroll, so it goes to the bottom
  // once more before the footer is looked for on screen.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(footer).toBeInViewport()
  await shot(page, 'refresh-end')
})
