import { expect, test, type Page } from '@playwright/test'
import { storageOrigin } from './support/origins'
import { back, openChat, openMessages, pullToRefresh } from './support/chatSession'
import { otherPhone } from './support/phone'
import { writePictureFiles } from './support/pngFile'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** The emoji panel on its sticker page. */
async function openStickers(page: Page) {
  await page.getByTestId('emoji-button').click()
  await page.getByTestId('sticker-tab').click()
  await expect(page.getByTestId('emoji-panel')).toHaveAttribute('data-page', '1')
  await expect(page.getByTestId('sticker-edit-cell')).toBeInViewport()
}

const stickerCells = (page: Page) =>
  page.getByTestId('custom-sticker-page').getByTestId('sticker-cell-button')
const managerTiles = (page: Page) =>
  page.getByTestId('IMCustomStickerManagePage').getByTestId('sticker-manage-tile')

async function openManager(page: Page) {
  await page.getByTestId('sticker-edit-cell').click()
  await expect(page.getByTestId('IMCustomStickerManagePage')).toBeVisible()
  await expect(managerTiles(page).first()).toBeVisible()
}

/** The address of the newest sticker of a cell, as its picture shows it. */
const pictureOf = (cell: ReturnType<Page['locator']>) =>
  cell.locator('img.sticker-picture').getAttribute('src')

test('a sticker is uploaded under review, sent once approved and seen by the peer; a collected one joins the panel; a deleted one leaves it', async ({
  page,
  browser,
  request,
}, info) => {
  await openMessages(page, 10001)
  await openChat(page, '10002')
  const peer = await otherPhone(browser, info)
  await openMessages(peer, 10002)
  await openChat(peer, '10001')

  // The seeded collection: the manager cell first, then the stickers with their review labels.
  await openStickers(page)
  await expect(stickerCells(page)).toHaveCount(3)
  const seeded = await stickerCells(page).count()

  // Upload one from the album: it comes back under review.
  await openManager(page)
  await page.getByTestId('sticker-add-tile').click()
  const [file] = await writePictureFiles('sticker-', [['my face.png', [90, 160, 240]]])
  const picker = page.getByTestId('asset-picker')
  await picker.getByTestId('asset-picker-file-input').setInputFiles([file])
  await picker.getByTestId('asset-tile').first().getByRole('button', { name: '选中' }).click()
  await picker.getByRole('button', { name: /^确认/ }).click()
  await expect(managerTiles(page)).toHaveCount(seeded + 1)
  await expect(managerTiles(page).first().getByTestId('sticker-label')).toHaveText('审核中')
  const uploaded = (await pictureOf(managerTiles(page).first()))!
  expect(uploaded).toMatch(new RegExp(`^${storageOrigin}/app/\\d+/\\d+/\\d+/\\d+_my_face\\.png$`))
  await page.screenshot({ path: info.outputPath('sticker-manager.png') })

  // Back in the panel the list is fresh; a tap on the new sticker only says it is under review.
  await back(page, 'IMCustomStickerManagePage')
  const newest = stickerCells(page).first()
  await expect(newest.getByTestId('sticker-label')).toHaveText('审核中')
  expect(await pictureOf(newest)).toBe(uploaded)
  await newest.click()
  await expect(page.getByTestId('toast')).toHaveText('审核中')
  await page.screenshot({ path: info.outputPath('sticker-panel-pending.png') })

  // The reviewer approves it; the panel lists it from the cache until a pull asks afresh, then sends it.
  const reviewed = await request.post('/__test/api/stickers/review', { data: { userId: 10001 } })
  expect(reviewed.ok()).toBe(true)
  await pullToRefresh(page, page.getByTestId('sticker-panel-list'))
  await expect(newest.getByTestId('sticker-label')).toHaveCount(0)
  await newest.click()

  const ownCell = page.getByTestId('message-list').locator(`[data-testid="sticker-cell"][src="${uploaded}"]`)
  await expect(ownCell).toBeVisible()
  const seen = peer.getByTestId('message-list').locator(`[data-testid="sticker-cell"][src="${uploaded}"]`)
  await expect(seen).toBeVisible()
  const box = (await seen.boundingBox())!
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([80, 80])
  await peer.screenshot({ path: info.outputPath('sticker-received.png') })

  // A collects a sticker the peer sends; it comes into A's panel under review.
  await openStickers(peer)
  const peerSticker = stickerCells(peer)
    .filter({ hasNot: peer.getByTestId('sticker-label') })
    .first()
  const collected = (await pictureOf(peerSticker))!
  await peerSticker.click()
  const arrived = page.getByTestId('message-list').locator(`[data-testid="sticker-cell"][src="${collected}"]`)
  await expect(arrived).toBeVisible()
  await arrived.click({ button: 'right' })
  await page.getByTestId('pop-menu-collectMessage').click()
  await expect(page.getByTestId('toast')).toHaveText('收藏成功')
  if (await page.getByTestId('emoji-panel').isVisible()) await page.getByTestId('emoji-button').click()
  await openStickers(page)
  await expect(stickerCells(page)).toHaveCount(seeded + 2)
  expect(await pictureOf(stickerCells(page).first())).toBe(collected)
  await expect(stickerCells(page).first().getByTestId('sticker-label')).toHaveText('审核中')
  await page.screenshot({ path: info.outputPath('sticker-collected.png') })

  // Deleting the uploaded one in the manager takes it out of the panel; the collected one stays.
  await openManager(page)
  await page.getByTestId('sticker-organise').click()
  await expect(page.getByTestId('sticker-add-tile')).toHaveCount(0)
  await managerTiles(page)
    .filter({ has: page.locator(`img[src="${uploaded}"]`) })
    .click()
  await page.getByTestId('sticker-delete').click()
  await expect(managerTiles(page)).toHaveCount(seeded + 1)
  await expect(page.getByTestId('IMCustomStickerManagePage').locator(`img[src="${uploaded}"]`)).toHaveCount(0)
  await back(page, 'IMCustomStickerManagePage')
  await expect(stickerCells(page)).toHaveCount(seeded + 1)
  await expect(page.getByTestId('custom-sticker-page').locator(`img[src="${uploaded}"]`)).toHaveCount(0)
  expect(await pictureOf(stickerCells(page).first())).toBe(collected)
  await page.screenshot({ path: info.outputPath('sticker-panel-after-delete.png') })
})
