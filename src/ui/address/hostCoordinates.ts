import { hostMainChannel } from '../../platform/host'

/** The longitude and latitude the native host last reported (Android), as texts; kept for the process. */
let stored: { longitude: string; latitude: string } | undefined

export const hostCoordinates = {
  get longitude(): string | undefined {
    return stored?.longitude
  },

  get latitude(): string | undefined {
    return stored?.latitude
  },

  /** The stored point read as decimal numbers; nothing before the first report or when it does not read. */
  point(): { latitude: number; longitude: number } | undefined {
    if (!stored) return undefined
    const latitude = Number.parseFloat(stored.latitude)
    const longitude = Number.parseFloat(stored.longitude)
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
  },

  /**
   * Takes a "LocationInfo" call's arguments: a list of exactly two values, longitude first. Anything else is
   * ignored. Answers whether it was taken.
   */
  store(args: unknown): boolean {
    if (!Array.isArray(args) || args.length !== 2) return false
    stored = { longitude: String(args[0]), latitude: String(args[1]) }
    return true
  },

  /** Tests start with nothing reported. */
  reset(): void {
    stored = undefined
  },
}

/**
 * Hears the host's "LocationInfo" calls until the returned function is called. Only that method is taken:
 * the host's other calls stay with the app's main handler.
 */
export function listenForHostLocation(): () => void {
  return hostMainChannel.addMethodListener('LocationInfo', (args) => {
    hostCoordinates.store(args)
  })
}
