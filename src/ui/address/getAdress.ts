import { Log } from '../../app/utils/Log'
import { deviceLocation } from '../../platform/device/geocoding'
import type { QVAddressInfo } from './addressModels'

/**
 * The province-level name (administrative area) and city-level name (locality) of the first place the
 * geocoder knows at a point; nothing when it knows none or fails.
 */
export async function getAdress(latitude: number, longitude: number): Promise<QVAddressInfo | undefined> {
  try {
    const first = (await deviceLocation().placemarks(latitude, longitude))[0]
    if (!first) return undefined
    return { province: first.administrativeArea, city: first.locality }
  } catch (error) {
    Log.e(`reverse geocoding failed: ${String(error)}`)
    return undefined
  }
}
