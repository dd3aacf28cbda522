/*
 * Checks how the layout scale is derived from the app column, or from the window when there is no
 * column, and how a new measurement reaches React components. The scale is module state that
 * survives between tests, so each one sets up its widths first and then calls `init`.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UILayout, useUILayoutScale } from './UILayout'

/**
 * A measured width of 0 counts as not laid out and would send the code to the window's width, so
 * the rectangle is stubbed.
 */
function mountFrame(width: number): HTMLElement {
  const frame = document.createElement('div')
  frame.id = 'app-frame'
  frame.getBoundingClientRect = () => ({ width, height: 812 }) as DOMRect
  document.body.appendChild(frame)
  return frame
}

describe('UILayout', () => {
  afterEach(() => {
    document.getElementById('app-frame')?.remove()
    vi.unstubAllGlobals()
  })

  it('scales lengths and font sizes by the app column width over 375', () => {
    mountFrame(390)
    UILayout.init()
    // 390 / 375 = 1.04, hence 100 becomes 104 and a font size of 15 becomes 15.6.
    expect(UILayout.layoutW(375)).toBeCloseTo(390)
    expect(UILayout.layoutW(100)).toBeCloseTo(104)
    expect(UILayout.spSize(15)).toBeCloseTo(15.6)
  })

  it.each([
    ['a window narrower than a phone', 320, 320 / 375],
    ['a desktop window, capped at the phone column', 1440, 430 / 375],
  ])('without a laid-out column it uses %s', (_, innerWidth, scale) => {
    vi.stubGlobal('innerWidth', innerWidth)
    UILayout.init()
    expect(UILayout.scale).toBeCloseTo(scale)
  })

  it('re-renders users of the hook when init measures a new width', () => {
    const frame = mountFrame(375)
    // Measuring before the render replaces the scale left by an earlier test, so the first text is
    // 1.00.
    UILayout.init()
    function Probe() {
      return <span data-testid="scale">{useUILayoutScale().toFixed(2)}</span>
    }
    render(<Probe />)
    expect(screen.getByTestId('scale')).toHaveTextContent('1.00')
    frame.getBoundingClientRect = () => ({ width: 300 }) as DOMRect
    // 300 / 375 = 0.8 differs from the stored 1, so `init` notifies the hook's subscription; `act`
    // lets the resulting render finish before the text is read.
    act(() => UILayout.init())
    expect(screen.getByTestId('scale')).toHaveTextContent('0.80')
  })
})
