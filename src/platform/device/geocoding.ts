/**
 * Where the device is and what place that is: the location permission, the location service, one reading
 * of the position, and reverse geocoding of a point into placemarks.
 */

/** As for the other runtime permissions: `denied` may still be asked; `permanentlyDenied` may not. */
export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted'

export interface GeoPoint {
  latitude: number
  longitude: number
}

/** A place: its administrative area (province level) and locality (city level). */
export interface Placemark {
  administrativeArea?: string
  locality?: string
}

export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<Placemark[]>

export interface DeviceLocation {
  /** The location permission; null when the device cannot tell. */
  permissionStatus(): Promise<LocationPermission | null>
  /** Asks the user where the system still may, and answers the permission that results. */
  requestPermission(): Promise<LocationPermission>
  serviceEnabled(): Promise<boolean>
  /** Asks the user to turn the location service on; answers whether it is on now. */
  requestService(): Promise<boolean>
  /** One reading of the position; null when none could be had. */
  currentPosition(): Promise<GeoPoint | null>
  /** The places at a point, nearest first; empty when nothing is known of it. */
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>
}

const positionTimeoutMs = 15_000

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined
}

async function queryGeolocation(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || typeof navigator.permissions?.query !== 'function') return null
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return null
  }
}

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation()
    if (!geo) {
      reject(new Error('no geolocation'))
      return
    }
    geo.getCurrentPosition(resolve, reject, { timeout: positionTimeoutMs, maximumAge: 60_000 })
  })
}

/**
 * The browser's geolocation. A browser has no reverse geocoder of its own: places come from the geocoder
 * it is given (a stand-in or a test scripts one); without one, a point names no place.
 */
export class WebDeviceLocation implements DeviceLocation {
  private geocoder: ReverseGeocoder | null

  constructor(geocoder: ReverseGeocoder | null = null) {
    this.geocoder = geocoder
  }

  setReverseGeocoder(geocoder: ReverseGeocoder | null): void {
    this.geocoder = geocoder
  }

  async permissionStatus(): Promise<LocationPermission | null> {
    if (!geolocation()) return 'restricted'
    const state = await queryGeolocation()
    if (state === 'granted') return 'granted'
    // A browser told "block" does not ask again by itself.
    if (state === 'denied') return 'permanentlyDenied'
    return 'denied'
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!geolocation()) return 'restricted'
    try {
      await readPosition()
      return 'granted'
    } catch (error) {
      const code = (error as GeolocationPositionError | undefined)?.code
      // 1 is a refusal; a position that could not be found still means the user allowed it.
      if (code !== 1) return code === undefined ? 'restricted' : 'granted'
      return (await queryGeolocation()) === 'denied' ? 'permanentlyDenied' : 'denied'
    }
  }

  async serviceEnabled(): Promise<boolean> {
    return geolocation() !== undefined
  }

  async requestService(): Promise<boolean> {
    return geolocation() !== undefined
  }

  async currentPosition(): Promise<GeoPoint | null> {
    try {
      const { coords } = await readPosition()
      return { latitude: coords.latitude, longitude: coords.longitude }
    } catch {
      return null
    }
  }

  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    if (!this.geocoder) return []
    return this.geocoder(latitude, longitude)
  }
}

/** A scripted device for tests: a permission, a service switch, a position and a table of places. */
export class FakeDeviceLocation implements DeviceLocation {
  permission: LocationPermission | null = 'granted'
  /** What the next permission request answers; the current permission when unset. */
  requestAnswer: LocationPermission | null = null
  service = true
  /** Whether asking turns the service on. */
  serviceRequestTurnsOn = false
  position: GeoPoint | null = null
  places: Placemark[] = []
  readonly requests: string[] = []
  readonly geocoded: GeoPoint[] = []

  async permissionStatus(): Promise<LocationPermission | null> {
    return this.permission
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests.push('permission')
    this.permission = this.requestAnswer ?? this.permission ?? 'denied'
    return this.permission
  }

  async serviceEnabled(): Promise<boolean> {
    return this.service
  }

  async requestService(): Promise<boolean> {
    this.requests.push('service')
    if (this.serviceRequestTurnsOn) this.service = true
    return this.service
  }

  async currentPosition(): Promise<GeoPoint | null> {
    this.requests.push('position')
    return this.position
  }

  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    this.geocoded.push({ latitude, longitude })
    return this.places
  }
}

export const webDeviceLocation = new WebDeviceLocation()
let current: DeviceLocation = webDeviceLocation

/** The location layer in use: the browser's unless a test installed another. */
export function deviceLocation(): DeviceLocation {
  return current
}

/** Tests install a fake; null goes back to the browser's. */
export function setDeviceLocation(impl: DeviceLocation | null): void {
  current = impl ?? webDeviceLocation
}
