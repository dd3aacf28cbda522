/*
 * Runs the web opener against a file held in the registry and against paths it must refuse. Link
 * clicks and object URLs are replaced, so the tests can inspect the blob and the link that `open`
 * builds without a real download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileRegistry } from '../media/fileRegistry'
import { webFileOpener } from './fileOpener'

afterEach(() => vi.restoreAllMocks())

describe('the web file opener', () => {
  it('saves a page of the peer as opaque bytes under its name, never showing it', async () => {
    const made: Blob[] = []
    // `vi.spyOn` needs an existing method to replace, so an environment whose URL lacks these two
    // gets placeholders first.
    URL.createObjectURL ??= () => ''
    URL.revokeObjectURL ??= () => undefined
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob)
      return 'blob:saved'
    })
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const path = fileRegistry.add(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'a.html')

    expect(await webFileOpener.open({ path, name: '../a.html', mimeType: 'text/html' })).toBe(true)
    expect(made[0].type).toBe('application/octet-stream')
    expect(await made[0].text()).toBe('<script>alert(1)</script>')
    // The slash becomes an underscore, so `../a.html` cannot name a folder.
    expect(clicked[0].download).toBe('.._a.html')
    expect(clicked[0].href).toBe('blob:saved')
  })

  // None of these is http(s) or a registered file, so `open` answers false before it reaches
  // `fetch`.
  it.each(['javascript:alert(1)', '/local/none/x.txt', 'data:text/html,hi'])(
    'opens nothing for %s',
    async (path) => {
      const fetched = vi.spyOn(globalThis, 'fetch')
      expect(await webFileOpener.open({ path, name: 'x' })).toBe(false)
      expect(fetched).not.toHaveBeenCalled()
    },
  )
})
