import type { CSSProperties } from 'react'
import type { IndicatorState } from './indicator'
import { useBackAndForth } from './useBackAndForth'
import './refresh.css'

export const dotSize = 15
export const green = '#A1DE1F'
export const nearBlack = '#222222'

/** How far each dot of the pulling picture moves from the centre: a third of the pull, at most 15. */
export function pullSpread(offset: number): number {
  return offset > 45 ? 15 : Math.max(0, offset) / 3
}

function dot(color: string, left: number, extra: CSSProperties = {}): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left,
    width: dotSize,
    height: dotSize,
    borderRadius: '50%',
    background: color,
    ...extra,
  }
}

/**
 * The app's two-dot animation in the header of the paged lists. Pulled, the dots spread apart from one
 * centre; once the list is released past the trigger they swap places back and forth, the green one
 * passing behind the dark one on the way right and in front of it on the way back.
 */
export function LoadingAnimation({ state }: { state: IndicatorState }) {
  const { mode, offset } = state
  const pulling = mode === 'drag' || mode === 'armed'
  const running = mode === 'ready' || mode === 'processing' || mode === 'processed'
  const { v, returning } = useBackAndForth(running)
  const lift: CSSProperties = { transform: `translateY(${-offset / 10}px)` }

  if (pulling) {
    const d = pullSpread(offset)
    return (
      <div
        className="loading-dots"
        style={{ ...lift, width: dotSize * 3 }}
        data-testid="loading-dots"
        data-picture="pulling"
      >
        <span style={dot(nearBlack, dotSize + d)} data-dot="dark" />
        <span style={dot(green, dotSize - d)} data-dot="green" />
      </div>
    )
  }
  const shift = 2 * dotSize * v
  return (
    <div
      className="loading-dots"
      style={{ ...lift, width: dotSize * 3 }}
      data-testid="loading-dots"
      data-picture="running"
    >
      <span style={dot(green, shift, { opacity: returning ? 0 : 1 })} data-dot="green" />
      <span style={dot(nearBlack, 2 * dotSize - shift)} data-dot="dark" />
      <span style={dot(green, shift, { opacity: returning ? 1 : 0 })} data-dot="green-front" />
    </div>
  )
}
