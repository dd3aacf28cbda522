/*
 * Checks the logger's on/off switch by spying on the console, and the masking by calling `redact`
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log, redact } from './Log'

describe('Log', () => {
  afterEach(() => {
    // The switch is module state, so a test that turns logging off would silence the ones after
    // it.
    Log.setEnabled(true)
    vi.restoreAllMocks()
  })

  it('writes nothing while disabled, as in a release build', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    Log.setEnabled(false)
    Log.e('x')
    Log.d('y')
    expect(error).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
  })

  it('masks values that look like credentials', () => {
    // The mask brings its own quotes, so a quoted JSON value stays well-formed.
    expect(redact('{"token":"abc123","name":"pond"}')).toBe('{"token":"***","name":"pond"}')
    expect(redact('Authorization: Bearer-xyz')).not.toContain('Bearer-xyz')
  })
})
