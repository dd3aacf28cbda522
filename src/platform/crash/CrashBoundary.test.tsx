/*
 * Renders a component that always throws inside the boundary and checks both effects: the fallback
 * appears and the error reaches the reporter. The second test makes the reporter itself throw,
 * which must not cost the user the fallback.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CrashBoundary } from './CrashBoundary'
import { WebCrashReporter } from './WebCrashReporter'

function Broken(): never {
  throw new RangeError('bad layout')
}

afterEach(() => vi.restoreAllMocks())

describe('CrashBoundary', () => {
  it('reports a render error and shows the fallback in place of the broken tree', () => {
    // React logs errors caught by a boundary to the console; silencing it keeps the expected crash
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const reporter = new WebCrashReporter()
    render(
      <CrashBoundary reporter={() => reporter} fallback={<div>fallback</div>}>
        <Broken />
      </CrashBoundary>,
    )
    expect(screen.getByText('fallback')).toBeInTheDocument()
    // The message joins the error's name and text, so the RangeError's type survives in the
    // report.
    expect(reporter.reports.map((r) => [r.source, r.message])).toEqual([['render', 'RangeError: bad layout']])
  })

  it('a reporter that fails does not take the page down', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const failing = {
      start() {},
      setChannel() {},
      reportError() {
        throw new Error('reporter down')
      },
    }
    render(
      <CrashBoundary reporter={() => failing} fallback={<div>still here</div>}>
        <Broken />
      </CrashBoundary>,
    )
    expect(screen.getByText('still here')).toBeInTheDocument()
  })
})
