/*
 * Checks how page visibility turns into app states and that a failing listener does not silence
 * the rest. `show` changes the mocked visibility before firing the event, because the life cycle
 * reads it from the document. Tests unsubscribe at the end, as the document is shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebAppLifecycle, type AppLifecycleState } from './appLifecycle'

let visibility: DocumentVisibilityState = 'visible'
const visibilitySpy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)

function show(state: DocumentVisibilityState): void {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  visibility = 'visible'
})

describe('WebAppLifecycle', () => {
  it('reports hidden as inactive then paused, and shown again as resumed', () => {
    const lifecycle = new WebAppLifecycle(document)
    const seen: AppLifecycleState[] = []
    const stop = lifecycle.subscribe((s) => seen.push(s))
    show('hidden')
    expect(lifecycle.state).toBe('paused')
    // Repeated events are dropped because the state already matches, so these four events yield
    // three states.
    show('hidden')
    show('visible')
    show('visible')
    expect(seen).toEqual(['inactive', 'paused', 'resumed'])
    stop()
    show('hidden')
    expect(seen).toHaveLength(3)
    expect(visibilitySpy).toHaveBeenCalled()
  })

  it('keeps telling the other listeners when one fails', () => {
    const lifecycle = new WebAppLifecycle(document)
    // Keeps the expected failure out of the test output and proves `emit` logged it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: AppLifecycleState[] = []
    const stopFailing = lifecycle.subscribe(() => {
      throw new Error('boom')
    })
    const stop = lifecycle.subscribe((s) => seen.push(s))
    lifecycle.emit('inactive')
    expect(seen).toEqual(['inactive'])
    expect(error).toHaveBeenCalled()
    stopFailing()
    stop()
    error.mockRestore()
  })
})
