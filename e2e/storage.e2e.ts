/*
 * Drives the storage scene through a write, reloads and a clear, comparing what the page reads
 * back with what the browser itself holds. Both tests wait for the page's status text before they
 * reload, because a reload started earlier could cut the write short. The first then inspects
 * localStorage and IndexedDB from inside the page. The second damages one stored record by hand,
 * then checks which values survive that and which survive the clear.
 */
import { expect, test, type Page } from '@playwright/test'

async function openScene(page: Page) {
  await page.goto('/__test/harness/storage')
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
}

const read = (page: Page, name: string) => page.getByTestId(`read-${name}`)

test('stored values survive a reload and the secrets are never kept in the clear', async ({ page }) => {
  await openScene(page)
  // Each of these three starting values differs from the one expected after the reload, so a write
  // that did nothing could not pass.
  await expect(read(page, 'token')).toHaveText('')
  await expect(read(page, 'accountStates')).toHaveText('0')
  await expect(read(page, 'sound')).toHaveText('true')

  await page.getByRole('button', { name: '写入' }).click()
  await expect(page.getByTestId('status')).toHaveText('已写入')

  await page.reload()
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await expect(read(page, 'token')).toHaveText('tok-e2e-7f3a9c')
  await expect(read(page, 'nickName')).toHaveText('池塘小鱼')
  await expect(read(page, 'userID')).toHaveText('10086')
  await expect(read(page, 'isVIP')).toHaveText('true')
  await expect(read(page, 'deviceNo')).toHaveText('dev-e2e')
  await expect(read(page, 'accountStates')).toHaveText('1')
  await expect(read(page, 'sound')).toHaveText('false')
  await expect(read(page, 'filterSex')).toHaveText('2')
  await expect(read(page, 'chatBg')).toHaveText('https://img.example/bg.png')
  await page.screenshot({ path: test.info().outputPath('storage.png') })

  const stored = await page.evaluate(() =>
    Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''] as const),
  )
  const keys = stored.map(([key]) => key)
  expect(keys).toEqual(
    expect.arrayContaining(['secure:serverToken', 'secure:loginCertificate', 'kv:deviceNo']),
  )
  // `arrayContaining` tolerates extra keys, so a plain copy lying beside the secured one has to be
  // ruled out separately.
  expect(keys).not.toContain('kv:serverToken')
  expect(keys).not.toContain('kv:loginCertificate')
  // Joining key and value lets one check catch a secret that leaked into either.
  for (const [key, value] of stored) {
    expect(`${key}=${value}`).not.toContain('tok-e2e-7f3a9c')
    expect(`${key}=${value}`).not.toContain('池塘小鱼')
    expect(`${key}=${value}`).not.toContain('yx-e2e')
  }

  // The device key sits in IndexedDB and cannot be read out by a script.
  const key = await page.evaluate(
    () =>
      new Promise<{ algorithm: string; extractable: boolean; exported: string }>((resolve, reject) => {
        // No version is given, so the database opens at whatever version it already has; the
        // `keys` store must exist by now, as nothing here creates it.
        const open = indexedDB.open('pobo-secure')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('records')
          get.onsuccess = () => {
            const cryptoKey = get.result as CryptoKey
            // Exporting a non-extractable key rejects. Both outcomes resolve, so a refusal comes
            // back as a value to compare instead of failing the evaluation.
            crypto.subtle.exportKey('raw', cryptoKey).then(
              () =>
                resolve({
                  algorithm: cryptoKey.algorithm.name,
                  extractable: cryptoKey.extractable,
                  exported: 'yes',
                }),
              () =>
                resolve({
                  algorithm: cryptoKey.algorithm.name,
                  extractable: cryptoKey.extractable,
                  exported: 'refused',
                }),
            )
          }
        }
      }),
  )
  expect(key).toEqual({ algorithm: 'AES-GCM', extractable: false, exported: 'refused' })
})

test('a spoiled token record reads as no token, and clearing signs out across a reload', async ({ page }) => {
  await openScene(page)
  await page.getByRole('button', { name: '写入' }).click()
  await expect(page.getByTestId('status')).toHaveText('已写入')

  await page.evaluate(() => localStorage.setItem('secure:serverToken', 'v1.AAAA.not-a-record'))
  await page.reload()
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await expect(read(page, 'token')).toHaveText('')
  await expect(read(page, 'nickName')).toHaveText('池塘小鱼')

  await page.getByRole('button', { name: '清除' }).click()
  await expect(page.getByTestId('status')).toHaveText('已清除')
  await page.reload()
  await expect(page.locator('body[data-scene-ready="true"]')).toBeAttached()
  await expect(read(page, 'nickName')).toHaveText('(无)')
  await expect(read(page, 'deviceNo')).toHaveText('dev-e2e')
  // Storage is inspected directly because an unreadable record also shows as empty on the page, as
  // the spoiled token did above.
  const secureKeys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('secure:')),
  )
  expect(secureKeys).toEqual([])
})
