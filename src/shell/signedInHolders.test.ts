/*
 * Runs a sign-out against the real registry, user store and response cache, and checks that the
 * signed-out user's data is gone from each. Holders are callbacks registered by name;
 * `resetSignedInHolders` runs them, and one that throws must not stop the rest. The holder set,
 * the registry and the shared cache are process-wide, so they are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ResponseCache } from '../app/net'
import { registry } from '../app/registry'
import { resetSignedInHolders, signedInHolders } from '../app/session/signOut'
import { UserInfoManager } from '../app/storage'
import { Log } from '../app/utils/Log'
import { IMChatListController } from '../im'
import { MineTrendsPageController, OtherUserTrendPageController } from '../trend'
import { registerRootPageHolders } from './root/rootPageHolders'
import { registerSessionControllers } from './root/sessionControllers'
import { registerSignedInHolders } from './signedInHolders'

afterEach(() => {
  signedInHolders.clearForTests()
  registry.clear()
  ResponseCache.replaceShared(undefined)
  vi.restoreAllMocks()
})

describe('the per-user holders at sign-out', () => {
  it('forget the signed-out user: lists, trend controllers, balance and cached replies in memory', async () => {
    registerSignedInHolders()
    registerSessionControllers()
    registerRootPageHolders()
    // Put after the holders were registered, which works because the holder looks the lists up at
    // sign-out and keeps no reference from registration time.
    const lists = registry.put(IMChatListController, new IMChatListController())
    const reset = vi.spyOn(lists, 'reset')
    registry.put(MineTrendsPageController, new MineTrendsPageController())
    registry.put(OtherUserTrendPageController, new OtherUserTrendPageController())
    const manager = registry.put(UserInfoManager, new UserInfoManager())
    // A value other than the '0' the sign-out writes, so the check below can tell a reset balance
    // from an untouched one.
    manager.setBalance('520')
    const cache = new ResponseCache({ database: null })
    // The holder calls the static `forgetSharedMemory`, so this cache has to be the shared one
    // before the sign-out, or its entry would outlive it.
    ResponseCache.replaceShared(cache)
    await cache.store('/api/user/getUserInfoById', 'k', { code: 200, data: { id: 1 } }, 60_000)

    resetSignedInHolders()

    expect(reset).toHaveBeenCalled()
    expect(registry.isRegistered(MineTrendsPageController)).toBe(false)
    expect(registry.isRegistered(OtherUserTrendPageController)).toBe(false)
    expect(manager.balance).toBe('0')
    expect(await cache.getFresh('/api/user/getUserInfoById', 'k')).toBeUndefined()
  })

  it('a reset that fails is logged and the others still run', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {})
    const ran: string[] = []
    signedInHolders.register('a', () => {
      throw new Error('broken')
    })
    signedInHolders.register('b', () => void ran.push('b'))
    resetSignedInHolders()
    expect(ran).toEqual(['b'])
    // The log names the failed holder, so the name passed to `register` is what a maintainer will
    // find in the warning.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('a not reset'))
  })

  it('forgetting the cached replies opens no database when no cache was made', () => {
    ResponseCache.replaceShared(undefined)
    registerSignedInHolders()
    resetSignedInHolders()
    // The cast reaches a field the type does not expose. Reading it directly shows whether a cache
    // was made, without going through an accessor that might make one.
    expect((ResponseCache as unknown as { sharedCache?: unknown }).sharedCache).toBeUndefined()
  })
})
