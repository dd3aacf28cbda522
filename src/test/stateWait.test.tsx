/*
 * Checks the longer default time-outs of the four ways a test can wait, and that an explicit
 * time-out still wins. The defaults are installed by the shared test set-up, not here.
 */
import { render, screen, waitFor } from '@testing-library/react'
import { useEffect, useState } from 'react'
import { describe, expect, it, vi } from 'vitest'

/** Shows its text only after `ms`, as a lazily loaded page on a busy machine would. */
function Late({ ms }: { ms: number }) {
  const [shown, setShown] = useState(false)
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), ms)
    return () => clearTimeout(timer)
  }, [ms])
  return shown ? <p>到了</p> : null
}

describe('the waits for a state', () => {
  it('findBy…, waitFor, vi.waitFor and vi.waitUntil wait past their one-second default for a late state', async () => {
    // Past the usual 1000 ms default but far below the 15,000 ms state wait. The four waits run
    // side by side, so the test takes about 1.5 seconds, not six.
    const late = 1500
    const ready = Date.now() + late
    render(<Late ms={late} />)
    await Promise.all([
      screen.findByText('到了'),
      waitFor(() => expect(screen.getByText('到了')).toBeInTheDocument()),
      vi.waitFor(() => expect(Date.now()).toBeGreaterThanOrEqual(ready)),
      vi.waitUntil(() => Date.now() >= ready),
    ])
  })

  it('a time-out given by the test still holds', async () => {
    // Covers both ways to pass a time-out: an options object here, a bare number below.
    await expect(vi.waitFor(() => expect(false).toBe(true), { timeout: 50 })).rejects.toThrow()
    await expect(vi.waitUntil(() => false, 50)).rejects.toThrow('Timed out')
  })
})
