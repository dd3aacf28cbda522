/*
 * Opens the picture viewer on the app's real navigator and looks at which image sources it shows.
 * The global Image is replaced by a class that loads nothing but files itself in `pending` under
 * its address, so a test decides when the full-quality picture loads or fails. The stub has to be
 * in place before `open`, because the viewer starts preloading as soon as it is built.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { renderApp } from '../../ui/testing/renderApp'
import { LookPicturePage } from './LookPicturePage'

/** Pictures the test lets load or fail, by address. */
const pending = new Map<string, { onload: (() => void) | null; onerror: (() => void) | null }>()

class ControlledImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  /**
   * Assigning `src` is what starts a real load; here it only registers the image. The handlers are
   * looked up when a test fires them.
   */
  set src(value: string) {
    pending.set(value, this)
  }
}

beforeEach(() => {
  pending.clear()
  vi.stubGlobal('Image', ControlledImage)
})
afterEach(() => vi.unstubAllGlobals())

function open(pictures: string[], index: number, isLocal: boolean) {
  renderApp()
  // Leaving `act` flushes the effects, so the preload is already in `pending` when `open` returns.
  act(() => {
    appNavigator.push(<LookPicturePage pictures={pictures} index={index} isLocal={isLocal} />, {
      name: 'viewer',
    })
  })
}

const shownSources = () =>
  [...document.querySelectorAll('.look-picture-img')].map((img) => img.getAttribute('src'))

describe('LookPicturePage', () => {
  it('shows the quality-50 picture until the quality-100 one has loaded', () => {
    const address = 'http://oss.test/a.jpg'
    open([address], 0, false)
    const full = `${address}?x-oss-process=image/quality,q_100`
    expect(pending.has(full)).toBe(true)
    expect(shownSources()).toEqual([`${address}?x-oss-process=image/quality,q_50`])
    // Ends the load by hand; the source then switches from q_50 to q_100.
    act(() => pending.get(full)?.onload?.())
    expect(shownSources()).toEqual([full])
  })

  it('says so when the full picture cannot be loaded', () => {
    open(['http://oss.test/a.jpg'], 0, false)
    act(() => pending.get('http://oss.test/a.jpg?x-oss-process=image/quality,q_100')?.onerror?.())
    expect(screen.getByText('加载高清图片失败')).toBeInTheDocument()
  })

  it('shows local files directly from the device', () => {
    const createObjectURL = vi.fn(() => 'blob:local-1')
    // Object.assign changes URL itself and returns it, so the constructor keeps working while both
    // object-address methods are mocks.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() }))
    const path = fileRegistry.add(new Blob(['x'], { type: 'image/png' }), 'a.png')
    open([path], 0, true)
    expect(shownSources()).toEqual(['blob:local-1'])
    // Local pictures go straight into an img element, so the preloading Image was never
    // constructed.
    expect(pending.size).toBe(0)
  })

  it('closes on a tap', async () => {
    open(['http://oss.test/a.jpg', 'http://oss.test/b.jpg'], 1, false)
    fireEvent.click(screen.getByTestId('LookPicturePage'))
    // Lets the pending promise work of closing finish before the routes are read.
    await act(async () => {})
    expect(appNavigator.routes.map((r) => r.options.name)).toEqual(['home'])
  })
})
