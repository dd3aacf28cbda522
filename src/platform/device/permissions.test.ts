/*
 * Tests the browser permissions against stubbed media devices and permission queries, then the
 * scripted fake. Reading a status relies on the queried state, while a request opens the device
 * and consults that state when the user refuses. The stubs replace the global `navigator` and are
 * undone after each test in the browser suite.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakePermissions, WebPermissions } from './permissions'

function stubMedia(getUserMedia: () => Promise<MediaStream>) {
  // Spreading the current `navigator` keeps what an earlier stub put there, so media and query
  // stubs can be stacked in one test.
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(getUserMedia) } })
}

function stubQuery(state: PermissionState | Error) {
  const query = vi.fn(async () => {
    if (state instanceof Error) throw state
    return { state } as PermissionStatus
  })
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } })
  return query
}

function stream(...tracks: { stop: () => void }[]) {
  return { getTracks: () => tracks } as unknown as MediaStream
}

const refused = (name: string) => Promise.reject(new DOMException('refused', name))

describe('WebPermissions', () => {
  afterEach(() => vi.unstubAllGlobals())

  // No stub is installed here: both kinds are granted without media devices or a permission query
  // being set up.
  it.each([['photos'], ['storage']] as const)(
    '%s are granted: the file chooser asks the user itself',
    async (kind) => {
      const web = new WebPermissions()
      await expect(web.status(kind)).resolves.toBe('granted')
      await expect(web.request(kind)).resolves.toBe('granted')
    },
  )

  // A query that rejects reads like `prompt`: the answer stays `denied`, which may still be asked,
  // rather than `permanentlyDenied`.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [new TypeError('unknown permission name'), 'denied'],
  ] as const)('the camera state %s reads as %s', async (state, status) => {
    stubMedia(() => Promise.resolve(stream()))
    const query = stubQuery(state)
    await expect(new WebPermissions().status('camera')).resolves.toBe(status)
    expect(query).toHaveBeenCalledWith({ name: 'camera' })
  })

  it('a browser without media devices cannot grant camera or microphone', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    const web = new WebPermissions()
    await expect(web.status('microphone')).resolves.toBe('restricted')
    await expect(web.request('camera')).resolves.toBe('restricted')
  })

  // The stream is opened just to make the browser ask. A track left running would keep the
  // microphone in use, so each one must be stopped. A microphone request asks for audio alone.
  it('a request opens the device once and stops its tracks at once', async () => {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
    stubMedia(() => Promise.resolve(stream(...tracks)))
    await expect(new WebPermissions().request('microphone')).resolves.toBe('granted')
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true })
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1)
  })

  // The first two rows fail with the same error, and the state queried afterwards tells them
  // apart. A missing camera is `restricted` although the state is still `prompt`, because asking
  // again would not help.
  it.each([
    ['a refused prompt the browser will show again', 'NotAllowedError', 'prompt', 'denied'],
    ['a prompt refused for good', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['a missing camera', 'NotFoundError', 'prompt', 'restricted'],
  ] as const)('a request answers %s', async (_, errorName, stateAfter, status) => {
    stubMedia(() => refused(errorName))
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: async () => ({ state: stateAfter }) as PermissionStatus },
    })
    await expect(new WebPermissions().request('camera')).resolves.toBe(status)
  })
})

describe('FakePermissions', () => {
  // The first request takes `denied` from the queue and the second takes `granted`. The third
  // finds the queue empty and repeats the `granted` that the second left as the status. The
  // microphone, which was given no status, reads as `denied`. Status reads leave no entry in
  // `requests`, so three remain.
  it('answers queued requests in turn, then the status the last one left', async () => {
    const fake = new FakePermissions()
      .setStatus('camera', 'denied')
      .answerRequests('camera', 'denied', 'granted')
    await expect(fake.status('microphone')).resolves.toBe('denied')
    await expect(fake.request('camera')).resolves.toBe('denied')
    await expect(fake.request('camera')).resolves.toBe('granted')
    await expect(fake.request('camera')).resolves.toBe('granted')
    await expect(fake.status('camera')).resolves.toBe('granted')
    expect(fake.requests).toEqual(['camera', 'camera', 'camera'])
  })
})
