/*
 * Fills in the ban appeal and the user report as a user would, and checks what the operator ends
 * up with. Both tests pick pictures through the same album helper, submit, wait for the message
 * and for the form to close, and then read the filed record from the server. The picture paths in
 * that record are fetched from storage, which ties the upload to the form that names it. The
 * server is reset before each test, so exactly one record is expected.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { writePictureFiles } from './support/pngFile'
import { storageOrigin } from './support/origins'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Two fixture pictures; the album lists "left.png" first. */
const fixtures = () =>
  writePictureFiles('forms-', [
    ['left.png', [230, 80, 80]],
    ['right.png', [80, 120, 230]],
  ])

/** Through the add tile and the album: ticks the listed pictures in the order given, then confirms. */
async function pickFromAlbum(page: Page, files: string[], tickOrder: number[]) {
  await page.getByRole('button', { name: '添加图片' }).click()
  await page.getByTestId('picture-source-sheet').getByRole('button', { name: '相册' }).click()
  const picker = page.getByTestId('asset-picker')
  // The files go straight into the input, so no system file chooser opens. The tiles then have to
  // match the number of files before any is ticked by its index.
  await picker.getByTestId('asset-picker-file-input').setInputFiles(files)
  const tiles = picker.getByTestId('asset-tile')
  await expect(tiles).toHaveCount(files.length)
  // The ticks are awaited one by one, since their order is what decides the order of the chosen
  // pictures.
  for (const i of tickOrder) await tiles.nth(i).getByRole('button', { name: '选中' }).click()
  // The button's label carries the count, so finding it also proves that every tick registered:
  // two ticks make "(2/3)".
  await picker.getByRole('button', { name: `确认 (${tickOrder.length}/3)` }).click()
  await expect(picker).toHaveCount(0)
}

/**
 * Gives the bare file names in the order the cells stand on the page; a cell without a path gives
 * an empty name.
 */
const chosenNames = (page: Page) =>
  page
    .getByTestId('selectImgCellView')
    .evaluateAll((cells) => cells.map((c) => (c.getAttribute('data-path') ?? '').split('/').pop()))

/** The stored pictures answer with their bytes: they were uploaded under the paths posted. */
async function expectStored(request: APIRequestContext, paths: string[]) {
  for (const path of paths) {
    // A path that starts with a slash has no host and gets the storage origin in front; a full
    // address is used as it is.
    const res = await request.get(path.startsWith('/') ? storageOrigin + path : path)
    expect(res.status(), path).toBe(200)
    // Bytes 1 to 3 of a PNG file spell "PNG", after a first byte that isn't text. An error page
    // served with status 200 would fail here.
    expect((await res.body()).subarray(1, 4).toString('ascii')).toBe('PNG')
  }
}

test('a banned user appeals from the ban dialog with two pictures in the order chosen', async ({
  page,
  request,
}) => {
  // The ban runs for a day, so it can't end during the test. The answer's times are reused in the
  // scripted reply, which keeps server and device in agreement.
  const ban = await (
    await request.post('/__test/api/freezeUser', {
      data: { userId: 10001, state: '2', endsAt: Date.now() + 86400_000, cause: '发布违规内容' },
    })
  ).json()
  // The operator answers the banned account's next request with the ban, which the device stores.
  await request.post('/__test/script', {
    data: {
      path: '/api/user/getAdolescentModel',
      code: 403,
      msg: '账号已封禁',
      data: { freezeEndTime: ban.freezeEndTime, time: ban.time, freezeCause: ban.freezeCause },
      times: 1,
    },
  })
  await page.goto('/__test/harness/rootSeed?user=10001')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  // The ban must be stored on the device before the message tab is tapped, because the dialog is
  // expected right after that tap.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:accountStates') ?? '')).toContain('2')

  await page.getByTestId('floating-tab-bar').getByRole('tab', { name: '消息' }).click()
  const dialog = page.getByTestId('ban-dialog')
  await expect(dialog).toContainText('账号已封禁')
  await dialog.getByRole('button', { name: '申诉' }).click()
  const form = page.getByTestId('appealPage')
  await expect(form).toBeVisible()
  await expect(form.getByTestId('custom-app-bar')).toHaveText('封禁申诉')

  await form.getByPlaceholder('请输入您的申诉问题').fill('我没有发布违规内容，请核实')
  await form.getByLabel('联系方式').fill('13800001111')
  // The right one first, then the left one.
  await pickFromAlbum(page, fixtures(), [1, 0])
  expect(await chosenNames(page)).toEqual(['right.png', 'left.png'])
  // Two of three places are taken, so the add tile has to be still there.
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible()
  await expect(form.locator('.picture-form-picture.is-loaded')).toHaveCount(2)
  await page.waitForTimeout(400)
  await shot(page, 'appeal-filled')

  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('申诉已提交，我们会在12小时内处理')
  await expect(form).toHaveCount(0)

  const filed = (await (await request.get('/__test/api/feedback')).json()) as {
    kind: string
    userId: number
    content: string
    contact: string
    url: string[]
  }[]
  expect(filed).toHaveLength(1)
  expect(filed[0]).toMatchObject({
    kind: 'banAppeal',
    userId: 10001,
    content: '我没有发布违规内容，请核实',
    contact: '13800001111',
  })
  expect(filed[0].url).toHaveLength(2)
  // The right picture was ticked first and must be first in the record too, so the uploads may not
  // change the order. Each stored name is 13 digits followed by the original file name.
  expect(filed[0].url[0]).toMatch(/^\/app\/\d{4}\/\d{1,2}\/\d{1,2}\/\d{13}right\.png$/)
  expect(filed[0].url[1]).toMatch(/^\/app\/\d{4}\/\d{1,2}\/\d{1,2}\/\d{13}left\.png$/)
  await expectStored(request, filed[0].url)
})

test('a report from the chat info row reaches the operator with the reporter from the token', async ({
  page,
  request,
}) => {
  await page.goto('/__test/harness/chatInfoReport?user=10001&peer=10002')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await page.getByRole('button', { name: '举报' }).click()
  const form = page.getByTestId('ReportPage')
  await expect(form.getByTestId('custom-app-bar')).toHaveText('举报')
  const reasons = form.getByTestId('reportReasonView').getByRole('button')
  await expect(reasons.first()).toBeVisible()

  // The checks run in the order reason, description, pictures.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请选择举报类型')
  await form.getByRole('button', { name: '广告骚扰' }).click()
  // Waits until the reason counts as chosen; a submit before that could bring up the first message
  // again.
  await expect(form.getByRole('button', { name: '广告骚扰' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请填写举报原因')
  await form.getByPlaceholder('请详细描述被举报对象的行为').fill('一直发广告链接')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请对您的举报内容截图举证，以便我们可以更快处理您的问题')

  // Only "left.png" is handed over, so the button is expected to read "(1/3)".
  await pickFromAlbum(page, fixtures().slice(0, 1), [0])
  await shot(page, 'report-filled')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('举报成功，我们会尽快核实处理')
  await expect(form).toHaveCount(0)
  await expect(page.getByTestId('chat-info')).toBeVisible()

  const reports = (await (await request.get('/__test/api/userReports')).json()) as {
    reporterId: number
    beReportedUserId: string
    reportType: string
    reportContent: string
    picUrl: string[]
  }[]
  // One record in all also shows that the three refused submits above filed nothing.
  expect(reports).toHaveLength(1)
  expect(reports[0]).toMatchObject({
    reporterId: 10001,
    beReportedUserId: '10002',
    reportType: '广告骚扰',
    reportContent: '一直发广告链接',
  })
  expect(reports[0].picUrl).toEqual([expect.stringMatching(/\d{13}left\.png$/)])
  await expectStored(request, reports[0].picUrl)
})
