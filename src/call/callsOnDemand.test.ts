/*
 * Exercises the lazy loading of the call code by putting fakes in place of `./callCode` and
 * driving the real callsOnDemand module, registry and more panel. The load promise sits in a
 * module-level variable, so the tests import fresh module copies and `afterEach` drops them again.
 * The fakes are shared by the whole run, and only their recorded calls are cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MoreActionKind } from '../im/chatRoom/moreActions'

/**
 * Vitest lifts `vi.mock` above the imports, so the fakes its factory uses have to exist that early
 * too; a plain const would not be initialised yet.
 */
const code = vi.hoisted(() => {
  const fakes = {
    manager: { name: 'the call manager' } as object,
    installCallScreens: vi.fn(),
    startVoiceCallEntry: vi.fn(() => Promise.resolve()),
    startVideoCallEntry: vi.fn(() => Promise.resolve()),
  }
  class FakeCallManager {
    static getInstance(): object {
      return fakes.manager
    }
  }
  return {
    ...fakes,
    module: () => ({
      IMCallManager: FakeCallManager,
      installCallScreens: fakes.installCallScreens,
      startVoiceCallEntry: fakes.startVoiceCallEntry,
      startVideoCallEntry: fakes.startVideoCallEntry,
    }),
  }
})
vi.mock('./callCode', code.module)

afterEach(() => {
  // Without the reset, a load finished in one test would still be held in `loading`, and the next
  // test would never see a first load.
  vi.resetModules()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

/** The module with nothing loaded yet, and the registry, log and more panel it sees. */
async function freshModule() {
  // Imported together after the reset, so that the registry, Log and panel are the very instances
  // the fresh callsOnDemand uses; a spy on an older copy of Log would record nothing.
  const [onDemand, { registry }, { Log }, { runMoreAction }] = await Promise.all([
    import('./callsOnDemand'),
    import('../app/registry'),
    import('../app/utils/Log'),
    import('../im/chatRoom/moreActions'),
  ])
  return { ...onDemand, registry, Log, runMoreAction }
}

describe('the call code on demand', () => {
  it.each<[MoreActionKind, typeof code.startVoiceCallEntry]>([
    ['voiceCall', code.startVoiceCallEntry],
    ['videoCall', code.startVideoCallEntry],
  ])(
    'a %s tap in the more panel loads it, installs the screens once and starts the entry',
    async (kind, entry) => {
      const { installCallEntriesOnDemand, loadCallCode, runMoreAction } = await freshModule()
      installCallEntriesOnDemand()
      runMoreAction(kind, { chatViewModel: null }, '10002')
      // The tap handler discards its promise, so there is nothing to await and the test polls for
      // the effect.
      await vi.waitFor(() => expect(entry).toHaveBeenCalledWith('10002'))
      // A second request gets the promise of the first, which is why the install count stays at 1.
      await loadCallCode()
      expect(code.installCallScreens).toHaveBeenCalledTimes(1)
    },
  )

  it('registers the one call manager', async () => {
    const { registerCallManagerOnDemand, loadCallCode, registry } = await freshModule()
    await registerCallManagerOnDemand()
    const { IMCallManager } = await loadCallCode()
    expect(registry.find(IMCallManager)).toBe(code.manager)
  })

  it('a load that fails is logged, starts nothing, and the next need loads again', async () => {
    // Unlike `vi.mock`, `doMock` is not lifted and applies to imports that come later, here the
    // one the tap causes.
    vi.doMock('./callCode', () => {
      throw new Error('chunk failed')
    })
    const { installCallEntriesOnDemand, Log, runMoreAction } = await freshModule()
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {})
    installCallEntriesOnDemand()
    runMoreAction('voiceCall', { chatViewModel: null }, '10002')
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('call code not loaded')))
    expect(code.startVoiceCallEntry).not.toHaveBeenCalled()

    // Only the factory is swapped while the callsOnDemand copy stays, so a successful second tap
    // proves that the rejected promise was not kept.
    vi.doMock('./callCode', code.module)
    runMoreAction('voiceCall', { chatViewModel: null }, '10002')
    await vi.waitFor(() => expect(code.startVoiceCallEntry).toHaveBeenCalledWith('10002'))
    expect(code.installCallScreens).toHaveBeenCalledTimes(1)
  })
})
