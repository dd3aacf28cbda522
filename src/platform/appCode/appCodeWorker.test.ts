/*
 * Exercises the takeover of a waiting build and the installing of the service worker against
 * hand-made fakes, so that no real worker or page load is involved. The fake worker records the
 * messages it is sent and the fake container collects its listeners; each test then plays the
 * browser's part by firing them. A takeover must have reached the point of listening before its
 * outcome is fired, so the tests first wait for the message or the recheck. Real timers come back
 * after each test because one of them fakes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  installAppCodeWorker,
  recheckEveryMs,
  takeOverMessage,
  takeOverWaitingBuild,
  type AppCodeWorker,
  type WorkerContainer,
} from './appCodeWorker'

/**
 * Starts as 'installed' because a worker already 'redundant' would be turned down before any
 * message is sent.
 */
class FakeWorker implements AppCodeWorker {
  state = 'installed'
  messages: unknown[] = []
  private listeners: (() => void)[] = []
  postMessage(message: unknown) {
    this.messages.push(message)
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener)
  }
  /**
   * The state changes before the listeners run, since the takeover code reads `state` inside its
   * listener to tell 'redundant' from other changes.
   */
  becomes(state: string) {
    this.state = state
    for (const listener of this.listeners) listener()
  }
}

/**
 * By default a worker controls the page and nothing waits. `registration` closes over `waiting`,
 * so a test that passes its own `registration` makes `waiting` irrelevant.
 */
function fakeContainer({
  controlled = true,
  waiting = null as FakeWorker | null,
  registration = () => Promise.resolve({ waiting }) as ReturnType<WorkerContainer['getRegistration']>,
} = {}) {
  const changes: (() => void)[] = []
  const container = {
    controller: controlled ? {} : null,
    getRegistration: vi.fn(registration),
    register: vi.fn<WorkerContainer['register']>(() => Promise.resolve(undefined)),
    // The `once` option is dropped here, so every `takeOver()` call runs all the listeners again.
    addEventListener: (_type: 'controllerchange', listener: () => void) => void changes.push(listener),
  }
  return { container, takeOver: () => changes.forEach((listener) => listener()) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('a build waiting at start', () => {
  // The rows leave at different points: the first two at the controller check, the third after
  // reading a registration with nothing waiting, the last in the catch around that read.
  it.each([
    ['no worker support', undefined],
    ['a page no worker controls yet (the first start)', fakeContainer({ controlled: false }).container],
    ['nothing waiting', fakeContainer().container],
    [
      'a registration that cannot be read',
      fakeContainer({ registration: () => Promise.reject(new Error('gone')) }).container,
    ],
  ])('with %s the app starts on the code it has', async (_, container) => {
    const reload = vi.fn()
    await expect(takeOverWaitingBuild(container, { reload, recheck: vi.fn() })).resolves.toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  it('a page no worker controls does not even ask for the registration', async () => {
    // A build is waiting here, so the answer can come only from the controller check, which stands
    // before the registration is read.
    const { container } = fakeContainer({ controlled: false, waiting: new FakeWorker() })
    await takeOverWaitingBuild(container, { reload: vi.fn(), recheck: vi.fn() })
    expect(container.getRegistration).not.toHaveBeenCalled()
  })

  it('is told to take over, and once it has, the page loads again instead of starting', async () => {
    const waiting = new FakeWorker()
    const { container, takeOver } = fakeContainer({ waiting })
    const reload = vi.fn()
    // The browser is made to look again only once the new build has been asked to take over.
    const recheck = vi.fn(() => expect(waiting.messages).toEqual([takeOverMessage]))
    const started = takeOverWaitingBuild(container, { reload, recheck })
    // The registration is read asynchronously, so the controllerchange listener does not exist
    // right after the call. Firing `takeOver()` too early would reach nobody, and the start would
    // end by timeout with false.
    await vi.waitFor(() => expect(recheck).toHaveBeenCalledTimes(1))
    expect(reload).not.toHaveBeenCalled()
    takeOver()
    await expect(started).resolves.toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('that is thrown away, or never takes over, leaves the app starting on the code it has', async () => {
    const discarded = new FakeWorker()
    const first = takeOverWaitingBuild(fakeContainer({ waiting: discarded }).container, {
      reload: vi.fn(),
      recheck: vi.fn(),
    })
    // The statechange listener is added just before the message is posted, so a recorded message
    // proves that 'redundant' will be heard.
    await vi.waitFor(() => expect(discarded.messages).toHaveLength(1))
    discarded.becomes('redundant')
    await expect(first).resolves.toBe(false)

    // The clock is faked before the second takeover begins, so that its timeout and its interval
    // both belong to the fake clock.
    vi.useFakeTimers()
    const stuck = new FakeWorker()
    const reload = vi.fn()
    const recheck = vi.fn()
    const second = takeOverWaitingBuild(
      fakeContainer({ waiting: stuck }).container,
      { reload, recheck },
      3000,
    )
    await vi.waitFor(() => expect(stuck.messages).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(3000)
    await expect(second).resolves.toBe(false)
    expect(reload).not.toHaveBeenCalled()
    // The browser was made to look again all along the wait, and no more once it ended.
    const looks = recheck.mock.calls.length
    // With 3000 ms and a recheck every 500 ms the bound is 6: one look at once, then those at 500,
    // 1000, 1500, 2000 and 2500 ms. The timeout was set before the interval, so at 3000 ms it runs
    // first and stops the sixth tick.
    expect(looks).toBeGreaterThanOrEqual(3000 / recheckEveryMs)
    await vi.advanceTimersByTimeAsync(3000)
    expect(recheck).toHaveBeenCalledTimes(looks)
  })
})

describe('installing the worker', () => {
  // Offers just the ready state and the load listeners; `load()` stands for the page's load event.
  function fakeWindow(readyState: DocumentReadyState) {
    const loads: (() => void)[] = []
    return {
      win: {
        document: { readyState },
        addEventListener: (_type: string, listener: () => void) => void loads.push(listener),
      } as unknown as Parameters<typeof installAppCodeWorker>[1],
      load: () => loads.forEach((listener) => listener()),
    }
  }

  it('waits for the page to finish loading, so the start is not slowed', () => {
    const { container } = fakeContainer()
    const { win, load } = fakeWindow('interactive')
    installAppCodeWorker(container, win, '/sw.js', '/')
    expect(container.register).not.toHaveBeenCalled()
    load()
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  it('on a page already loaded registers at once, and a refusal stays quiet', async () => {
    const { container } = fakeContainer()
    container.register.mockRejectedValue(new TypeError('no worker script'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      installAppCodeWorker(container, fakeWindow('complete').win, '/sw.js', '/')
      expect(container.register).toHaveBeenCalledTimes(1)
      // Node reports an unhandled rejection only after the pending microtasks have run, so a timer
      // turn is needed before checking that none came.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
