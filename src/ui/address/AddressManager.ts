import { Log } from '../../app/utils/Log'
import { AddressProvince } from './addressModels'

/** Reads the asset's text; tests give their own table. */
export type AddressAssetReader = () => Promise<string>

// The table weighs a few hundred kilobytes: it is fetched with the first picker, not with the first page.
const readAsset: AddressAssetReader = async () =>
  (await import('../../assets/images/address.json?raw')).default

let reader: AddressAssetReader = readAsset
let provinces: AddressProvince[] = []

/** The app's table of provinces, cities and districts, read from its asset at most once per process. */
export const AddressManager = {
  /** The province list; an asset that does not decode to an array gives an empty list and is read again next time. */
  async loadAddressData(): Promise<AddressProvince[]> {
    if (provinces.length > 0) return provinces
    let decoded: unknown
    try {
      decoded = JSON.parse(await reader())
    } catch (error) {
      Log.e(`the address table could not be read: ${String(error)}`)
      return []
    }
    if (!Array.isArray(decoded)) return []
    provinces = decoded
      .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && !Array.isArray(p))
      .map((p) => AddressProvince.fromJson(p))
    return provinces
  },

  /** Tests: read from `next` (the app's asset when null) and forget the loaded table. */
  setAssetReader(next: AddressAssetReader | null): void {
    reader = next ?? readAsset
    provinces = []
  },
}
