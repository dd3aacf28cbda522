import { DataCacheTool } from '../../app/storage'
import { devicePlatform } from '../../platform/host'
import type { GiftRows } from './GiftRows'
import { giftFileNamePattern, giftFiles } from './giftFiles'

/** Only web addresses are fetched as animations. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

/** Fetches an address with a plain GET outside the API client; rejects for a refusal or no answer. */
export async function downloadBytes(address: string): Promise<Uint8Array> {
  if (!isWebAddress(address)) throw new Error('not a web address')
  const reply = await fetch(address, { credentials: 'omit' })
  if (!reply.ok) throw new Error(`download answered ${reply.status}`)
  return new Uint8Array(await reply.arrayBuffer())
}

/**
 * A gift's animation bytes: the cached file when the gift id is in the stored map and the platform keeps a
 * cache (not Android), else a download of its address. The documents path is the directory the map's
 * names live in; a cached file that cannot be read is downloaded instead.
 */
export async function loadGiftAnimation(record: GiftRows, documentsPath: string): Promise<Uint8Array> {
  const id = record.id === 'null' ? '' : record.id
  const name = DataCacheTool.urlToLocalPathMap[id]
  if (name !== undefined && devicePlatform() !== 'android' && giftFileNamePattern.test(name)) {
    const cached = await giftFiles().read(`${documentsPath}/${name}`)
    if (cached && cached.length > 0) return cached
  }
  return downloadBytes(record.giftPicUrl === 'null' ? '' : record.giftPicUrl)
}
