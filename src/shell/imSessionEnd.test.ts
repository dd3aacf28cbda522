/*
 * Checks both paths of ending the IM session: a handed-over log-out runs synchronously, otherwise
 * the one set in the IM module runs after a dynamic import, hence the waiting.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { setImLogout } from '../im'
import { endImSession, setLoadedImLogout } from './imSessionEnd'

afterEach(() => {
  setLoadedImLogout(null)
  setImLogout(null)
})

it('logs IM out at once once the root page has handed its log-out over', () => {
  const logout = vi.fn()
  setLoadedImLogout(logout)
  endImSession()
  expect(logout).toHaveBeenCalledOnce()
})

it('before the root page, logs IM out once the IM code has loaded', async () => {
  const logout = vi.fn()
  setImLogout(logout)
  endImSession()
  await vi.waitFor(() => expect(logout).toHaveBeenCalledOnce())
})
