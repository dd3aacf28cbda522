/*
 * Drives `WebDeviceLocation` through a replaced `navigator`. `stubBrowser` decides what the
 * browser offers and what its permission query says, while `answering` scripts the outcome of one
 * position reading. A stub must be in place before the call it serves, because the class looks up
 * `navigator` on each call. The last test needs no stub, since place lookups use just the geocoder
 * given.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { WebDeviceLocation } from './geocoding'

/**
 * Besides the real states, `missing` is a browser without the Permissions API and `throws` is one
 * that rejects the query; both end as `denied`.
 */
type Query = PermissionState | 'throws' | 'missing'

/**
 * Leaving `geolocation` out installs an empty object, which is enough for a status check, while
 * null makes it undefined. The properties are configurable so that a test can stub twice and the
 * cleanup can delete them.
 */
function stubBrowser(options: { geolocation?: Partial<Geolocation> | null; query?: Query }): void {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: options.geolocation === null ? undefined : (options.geolocation ?? {}),
  })
  const query = options.query ?? 'prompt'
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value:
      query === 'missing'
        ? undefined
        : {
            query: async () => {
              if (query === 'throws') throw new TypeError('unknown name')
              return { state: query }
            },
          },
  })
}

/**
 * A `code` wins over `coords` and calls the failure callback; otherwise the success callback gets
 * the coordinates.
 */
function answering(result: {
  coords?: Partial<GeolocationCoordinates>
  code?: number
}): Partial<Geolocation> {
  return {
    getCurrentPosition: (ok, fail) => {
      if (result.code !== undefined) fail?.({ code: result.code, message: 'no' } as GeolocationPositionError)
      else ok({ coords: result.coords } as GeolocationPosition)
    },
  }
}

afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).geolocation
  delete (navigator as unknown as Record<string, unknown>).permissions
})

describe('WebDeviceLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['missing', 'denied'],
    ['throws', 'denied'],
  ] as const)('reads the permission state %s as %s', async (query, status) => {
    stubBrowser({ query })
    expect(await new WebDeviceLocation().permissionStatus()).toBe(status)
  })

  it('is restricted without geolocation', async () => {
    stubBrowser({ geolocation: null })
    const location = new WebDeviceLocation()
    expect(await location.permissionStatus()).toBe('restricted')
    expect(await location.requestPermission()).toBe('restricted')
    expect(await location.serviceEnabled()).toBe(false)
  })

  // A reading that succeeds is `granted` without any query. Code 1 is a refusal, and the state
  // queried afterwards separates `denied` from `permanentlyDenied`. Code 3, a timeout, still
  // counts as `granted`.
  it.each([
    [{ coords: { latitude: 1, longitude: 2 } }, 'prompt', 'granted'],
    [{ code: 1 }, 'prompt', 'denied'],
    [{ code: 1 }, 'denied', 'permanentlyDenied'],
    // The user allowed it, but no position was found.
    [{ code: 3 }, 'granted', 'granted'],
  ] as const)('a request answered %j (then %s) gives %s', async (answer, query, status) => {
    stubBrowser({ geolocation: answering(answer), query })
    expect(await new WebDeviceLocation().requestPermission()).toBe(status)
  })

  it('reads one position, or nothing when the browser finds none', async () => {
    stubBrowser({ geolocation: answering({ coords: { latitude: 22.5, longitude: 113.9 } }) })
    expect(await new WebDeviceLocation().currentPosition()).toEqual({ latitude: 22.5, longitude: 113.9 })
    stubBrowser({ geolocation: answering({ code: 2 }) })
    expect(await new WebDeviceLocation().currentPosition()).toBeNull()
  })

  it('names no place without a geocoder, and the scripted one when given', async () => {
    const location = new WebDeviceLocation()
    expect(await location.placemarks(22.5, 113.9)).toEqual([])
    // The geocoder echoes its arguments into different fields, so swapped coordinates would show
    // up.
    location.setReverseGeocoder(async (lat, lng) => [{ administrativeArea: `${lat}`, locality: `${lng}` }])
    expect(await location.placemarks(22.5, 113.9)).toEqual([
      { administrativeArea: '22.5', locality: '113.9' },
    ])
  })
})
