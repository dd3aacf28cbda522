/*
 * Exercises the string-keyed bus through its one shared instance, with most cases about what
 * happens when the listener list changes while an emit is running. Delivery is synchronous, so
 * results can be checked right after `emit`. Since the instance outlives each test, the names used
 * here are cleared after every one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from './Log'
import { QVEventBus } from './QVEventBus'

describe('QVEventBus', () => {
  const bus = QVEventBus.qvBus
  afterEach(() => {
    bus.off('checkVIP')
    bus.off('RefreshUnReadStatus')
    vi.restoreAllMocks()
  })

  it('calls the listeners of a name newest first, with the argument', () => {
    const calls: string[] = []
    bus.on('RefreshUnReadStatus', (arg) => calls.push(`first ${String(arg)}`))
    bus.on('RefreshUnReadStatus', (arg) => calls.push(`second ${String(arg)}`))
    bus.on('checkVIP', () => calls.push('other name'))
    bus.emit('RefreshUnReadStatus', true)
    expect(calls).toEqual(['second true', 'first true'])
  })

  it('off drops every listener of the name and leaves other names alone', () => {
    const vip = vi.fn()
    const unread = vi.fn()
    bus.on('checkVIP', vip)
    // The same function registered twice makes two entries, and `off` has to drop both.
    bus.on('checkVIP', vip)
    bus.on('RefreshUnReadStatus', unread)
    bus.off('checkVIP')
    bus.emit('checkVIP')
    bus.emit('RefreshUnReadStatus')
    expect(vip).not.toHaveBeenCalled()
    expect(unread).toHaveBeenCalledTimes(1)
    expect(bus.listenerCount('checkVIP')).toBe(0)
  })

  it('a listener added during an emit waits for the next emit', () => {
    const calls: string[] = []
    bus.on('checkVIP', () => calls.push('old'))
    bus.on('checkVIP', () => {
      calls.push('newest')
      // The length is 1 only during the first emit, so just one extra listener is ever added.
      if (calls.length === 1) bus.on('checkVIP', () => calls.push('added during emit'))
    })
    bus.emit('checkVIP')
    expect(calls).toEqual(['newest', 'old'])
    bus.emit('checkVIP')
    // The second emit starts with the listener added last, then goes back through the two older
    // ones.
    expect(calls).toEqual(['newest', 'old', 'added during emit', 'newest', 'old'])
  })

  it('off during an emit does not stop that emit', () => {
    const older = vi.fn()
    bus.on('checkVIP', older)
    // This listener is newer, so it runs first and clears the name before `older` is reached;
    // `older` still runs because the emit walks a copy of the list.
    bus.on('checkVIP', () => bus.off('checkVIP'))
    bus.emit('checkVIP')
    expect(older).toHaveBeenCalledTimes(1)
    // The name has no list any more, so the count stays at 1.
    bus.emit('checkVIP')
    expect(older).toHaveBeenCalledTimes(1)
  })

  it('a throwing listener is logged and the others still run', () => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {})
    const older = vi.fn()
    bus.on('checkVIP', older)
    bus.on('checkVIP', () => {
      throw new Error('boom')
    })
    expect(() => bus.emit('checkVIP')).not.toThrow()
    expect(older).toHaveBeenCalledTimes(1)
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('boom'))
  })

  it('the function on returns removes only its own listener', () => {
    const kept = vi.fn()
    const removed = vi.fn()
    bus.on('checkVIP', kept)
    const dispose = bus.on('checkVIP', removed)
    dispose()
    // The second call finds no such listener and must do nothing. Without the index check,
    // `splice(-1, 1)` would take out the last entry, which is `kept`.
    dispose()
    bus.emit('checkVIP')
    expect(kept).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
  })

  it('emitting a name without listeners does nothing', () => {
    expect(() => bus.emit('no such name', 1)).not.toThrow()
  })
})
