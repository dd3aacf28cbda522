/*
 * Queues three pieces of work, the first held open by hand and the second failing, to check order,
 * failure handling and idleness.
 */
import { describe, expect, it } from 'vitest'
import { SerialQueue } from './SerialQueue'

describe('SerialQueue', () => {
  it('runs one piece at a time in order, goes on after a failure, and is idle only when all are done', async () => {
    const queue = new SerialQueue()
    const log: string[] = []
    let release: () => void = () => {}
    const first = queue.run(
      () =>
        new Promise<void>((resolve) => {
          log.push('first starts')
          release = () => {
            log.push('first ends')
            resolve()
          }
        }),
    )
    const failing = queue.run(async () => {
      log.push('second runs')
      throw new Error('boom')
    })
    const third = queue.run(async () => {
      log.push('third runs')
      return 3
    })
    // One microtask is enough for the first piece to start, and only then does `release` hold the
    // function that ends it.
    await Promise.resolve()
    expect(queue.idle).toBe(false)
    expect(log).toEqual(['first starts'])
    release()
    await first
    await expect(failing).rejects.toThrow('boom')
    await expect(third).resolves.toBe(3)
    expect(log).toEqual(['first starts', 'first ends', 'second runs', 'third runs'])
    // The count drops before a piece's promise settles, so awaiting the last one suffices.
    expect(queue.idle).toBe(true)
  })
})
