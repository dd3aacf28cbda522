/*
 * Checks who is offered a back action, and in which order: first a handler registered with the
 * host, then the navigator store, here a stub with nothing but handleSystemBack. Events are
 * dispatched on the real window, so each installation is undone after its test; listeners left
 * behind would answer the next test's events too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addHostBackHandler } from '../../platform/host'
import type { NavigatorStore } from './NavigatorStore'
import { installSystemBack } from './systemBack'

describe('the system back action', () => {
  const stops: (() => void)[] = []
  // splice(0) empties the list as it hands the functions over, so none of them is called again
  // after a later test.
  afterEach(() => stops.splice(0).forEach((stop) => stop()))

  function install(entryState?: () => Record<string, unknown>) {
    const store = { handleSystemBack: vi.fn(async () => {}) }
    stops.push(installSystemBack(store as unknown as NavigatorStore, window, entryState))
    return store
  }

  it.each([
    ['browser back', () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s goes to a layer the host shows above the app first, then to the pages', (_name, back) => {
    const store = install()
    const layerBack = vi.fn()
    const remove = addHostBackHandler(layerBack)
    back()
    expect(layerBack).toHaveBeenCalledOnce()
    expect(store.handleSystemBack).not.toHaveBeenCalled()
    remove()
    back()
    expect(layerBack).toHaveBeenCalledOnce()
    expect(store.handleSystemBack).toHaveBeenCalledOnce()
  })

  it('the back entry it adds again carries what the entry keeps, so a reload after a back still finds it', () => {
    window.history.replaceState(null, '')
    let kept = { appPages: 'the root page' }
    const store = install(() => kept)
    expect(window.history.state).toEqual({ appPages: 'the root page', appBackTrap: true })
    // entryState is called anew at each push, so the re-added entry must show this value and not
    // the one from installation.
    kept = { appPages: 'the root page and a chat' }
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(store.handleSystemBack).toHaveBeenCalledOnce()
    expect(window.history.state).toEqual({ appPages: 'the root page and a chat', appBackTrap: true })
  })
})
