/*
 * Re-imports the host channels module after stubbing the environment, because window.__host is
 * assigned while that module loads and a cached copy would keep the earlier setting.
 */
import { afterEach, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
  delete window.__host
})

it.each([
  ['empty', '', false],
  ['"false"', 'false', false],
  ['"true"', 'true', true],
])('the host simulator is on window.__host only with test hooks on (%s)', async (_, value, exposed) => {
  vi.stubEnv('VITE_TEST_HOOKS', value)
  vi.resetModules()
  const { webHost } = await import('./hostChannels')
  expect(window.__host).toBe(exposed ? webHost : undefined)
})
