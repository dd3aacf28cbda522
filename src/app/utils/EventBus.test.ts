/*
 * Checks the typed bus through its asynchronous delivery: `fire` picks the matching subscribers at
 * once but calls them in a microtask. Tests therefore fire first, wait for `settle`, and only then
 * look at what the listeners got. Each test builds its own bus, so no subscription carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from './EventBus'
import { Log } from './Log'

class Saved {
  constructor(readonly id: number) {}
}
class SavedAgain extends Saved {}
class Closed {}

/**
 * A timer callback runs only after the microtask queue is empty, so every delivery queued by an
 * earlier `fire` is done when this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

describe('EventBus', () => {
  afterEach(() => vi.restoreAllMocks())

  it('delivers after fire returns, in firing order, by class (subclasses included)', async () => {
    const eventBus = new EventBus()
    const saved: number[] = []
    const all: string[] = []
    eventBus.on(Saved).listen((e) => saved.push(e.id))
    eventBus.on().listen((e) => all.push((e as object).constructor.name))
    eventBus.fire(new Saved(1))
    eventBus.fire(new Closed())
    eventBus.fire(new SavedAgain(2))
    // Still empty here, because `fire` has only queued the deliveries; a synchronous bus would
    // fail on this line.
    expect(saved).toEqual([])
    await settle()
    expect(saved).toEqual([1, 2])
    expect(all).toEqual(['Saved', 'Closed', 'SavedAgain'])
  })

  it('cancel stops delivery, also of an event already fired', async () => {
    const eventBus = new EventBus()
    const listener = vi.fn()
    const subscription = eventBus.on(Saved).listen(listener)
    eventBus.fire(new Saved(1))
    // Event 1 already holds this subscriber among its targets, so only the cleared `active` flag
    // stops it. Event 2 finds the subscriber gone from the list.
    subscription.cancel()
    eventBus.fire(new Saved(2))
    await settle()
    expect(listener).not.toHaveBeenCalled()
  })

  it('a listener subscribed after a fire does not get that event', async () => {
    const eventBus = new EventBus()
    const listener = vi.fn()
    // With no subscriber yet, this event has no targets and is dropped; nothing is kept for replay
    // to later listeners.
    eventBus.fire(new Saved(1))
    eventBus.on(Saved).listen(listener)
    eventBus.fire(new Saved(2))
    await settle()
    expect(listener.mock.calls.map(([e]) => (e as Saved).id)).toEqual([2])
  })

  it('each bus keeps its own events', async () => {
    const a = new EventBus()
    const b = new EventBus()
    const listener = vi.fn()
    b.on().listen(listener)
    a.fire(new Closed())
    await settle()
    expect(listener).not.toHaveBeenCalled()
  })

  it('a throwing listener is logged and the others still get the event', async () => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {})
    const eventBus = new EventBus()
    const listener = vi.fn()
    // The throwing listener subscribes first, so the second one is reached only if the error is
    // caught inside the delivery loop.
    eventBus.on(Saved).listen(() => {
      throw new Error('boom')
    })
    eventBus.on(Saved).listen(listener)
    eventBus.fire(new Saved(1))
    await settle()
    expect(listener).toHaveBeenCalledTimes(1)
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('boom'))
  })
})
