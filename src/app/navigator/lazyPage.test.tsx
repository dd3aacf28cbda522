/*
 * Drives a page whose code arrives later through a loader settled by hand, and checks what shows
 * at each stage: the shared loading layer while a request is open, the page once it resolves, and
 * the error view with a retry once it rejects. Other cases pin down that a loaded page is not
 * requested again and that a render fault is kept apart from a load failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { overlay } from '../overlay/overlayStore'
import { ChunkLoadError, lazyPage } from './lazyPage'

function Greeting({ name }: { name: string }) {
  return <div data-testid="greeting">hello {name}</div>
}

/** A loader the test settles by hand, one request at a time. */
function scriptedLoader() {
  const requests: { resolve: (page: typeof Greeting) => void; reject: (error: unknown) => void }[] = []
  // Each call adds one entry, so the length of `requests` counts the loader calls.
  const load = () => new Promise<typeof Greeting>((resolve, reject) => requests.push({ resolve, reject }))
  return { load, requests }
}

// The loading state lives in a shared module object, so a layer left open by one case would upset
// the checks of the next.
afterEach(() => overlay.closeAllLoading())

describe('lazyPage', () => {
  it('shows the loading layer while the chunk arrives, then the page with its props', async () => {
    const { load, requests } = scriptedLoader()
    const Page = lazyPage(load)
    render(<Page name="ann" />)
    expect(overlay.isLoading).toBe(true)
    await act(async () => requests[0].resolve(Greeting))
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello ann')
    expect(overlay.isLoading).toBe(false)
  })

  it('a failed chunk shows the error view; retry asks again and shows the page', async () => {
    const { load, requests } = scriptedLoader()
    const Page = lazyPage(load)
    render(<Page name="bo" />)
    await act(async () => requests[0].reject(new TypeError('Failed to fetch dynamically imported module')))
    expect(screen.getByTestId('chunk-error')).toHaveTextContent('页面加载失败')
    expect(overlay.isLoading).toBe(false)
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(requests).toHaveLength(2)
    // A rejected promise cannot be settled again, so the retry has to be answered through its own
    // second request.
    await act(async () => requests[1].resolve(Greeting))
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello bo')
  })

  it('once loaded, renders at once and never asks again', async () => {
    const { load, requests } = scriptedLoader()
    const Page = lazyPage(load)
    // Preloading calls the loader before anything is rendered, which is why the first request can
    // be resolved on the next line.
    const ready = Page.preload()
    requests[0].resolve(Greeting)
    await ready
    render(<Page name="cy" />)
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello cy')
    expect(overlay.isLoading).toBe(false)
    expect(requests).toHaveLength(1)
  })

  it('a page that loads and then fails to render is not taken for a failed chunk', async () => {
    function Broken(): never {
      throw new Error('render fault')
    }
    const Page = lazyPage(() => Promise.resolve(Broken as unknown as typeof Greeting))
    const caught: unknown[] = []
    const onError = (e: ErrorEvent) => {
      caught.push(e.error)
      e.preventDefault()
    }
    window.addEventListener('error', onError)
    try {
      // The fault may surface as a rejected `act` or as a window error event; both end up in
      // `caught`.
      await act(async () => {
        render(<Page name="dee" />)
      })
    } catch (error) {
      caught.push(error)
    } finally {
      window.removeEventListener('error', onError)
    }
    expect(screen.queryByTestId('chunk-error')).toBeNull()
    expect(caught.some((e) => e instanceof Error && !(e instanceof ChunkLoadError))).toBe(true)
  })
})
