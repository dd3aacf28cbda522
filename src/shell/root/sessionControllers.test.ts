/*
 * Checks that registering the session's IM controllers can be repeated: a second call, as from a
 * later root page, must find the same two instances in the registry. In between, a sign-out
 * empties the chat lists in place without removing them.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { registry } from '../../app/registry'
import { resetSignedInHolders, signedInHolders } from '../../app/session/signOut'
import { IMChatListController, IMLoginStatusManager } from '../../im'
import { registerSessionControllers } from './sessionControllers'

afterEach(() => {
  signedInHolders.clearForTests()
  registry.clear()
  vi.restoreAllMocks()
})

it('makes the IM controllers once; a later root page keeps them, and a sign-out empties the lists', () => {
  registerSessionControllers()
  const lists = registry.find(IMChatListController)
  const status = registry.find(IMLoginStatusManager)
  expect([status.isLogin, status.authStatus]).toEqual([false, 'unknown'])

  // The holder calls `reset` on whatever instance the registry has when the sign-out runs, so a
  // spy on this instance sees the call.
  const reset = vi.spyOn(lists, 'reset')
  resetSignedInHolders()
  expect(reset).toHaveBeenCalledOnce()

  registerSessionControllers()
  expect(registry.find(IMChatListController)).toBe(lists)
  expect(registry.find(IMLoginStatusManager)).toBe(status)
})
