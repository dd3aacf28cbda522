import type { CSSProperties } from 'react'
import type { Indicator, IndicatorMode } from './indicator'
import { dotSize, green, nearBlack, pullSpread } from './LoadingAnimation'
import { useBackAndForth } from './useBackAndForth'
import './refresh.css'

/** The modes of the bill lists' refresh: `refresh`/`load` while the action runs, `refreshed`/`loaded` after. */
export type ClassicMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'refreshed' | 'load' | 'loaded' | 'done'

/** The bill lists' modes from the container's: the action counts as started once the pull passes the trigger. */
export function classicMode(mode: IndicatorMode, kind: 'header' | 'footer'): ClassicMode {
  switch (mode) {
    case 'inactive':
    case 'drag':
    case 'done':
      return mode
    case 'armed':
    case 'ready':
      return 'armed'
    case 'processing':
      return kind === 'header' ? 'refresh' : 'load'
    case 'processed':
      return kind === 'header' ? 'refreshed' : 'loaded'
  }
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
 * The bill lists' two-dot animation. Pulled, the dots spread from one centre; from the trigger on, the
 * dark dot swaps places with the green one back and forth, behind it on the way right, in front on the way back.
 */
export function LoadingAnimation({ mode, pulledExtent }: { mode: ClassicMode; pulledExtent: number }) {
  const running = mode !== 'inactive' && mode !== 'drag' && mode !== 'done'
  const { v, returning } = useBackAndForth(running)
  const lift: CSSProperties = { transform: `translateY(${-pulledExtent / 10}px)` }

  if (mode === 'drag') {
    const d = pullSpread(pulledExtent)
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
      style={{ ...lift, width: 60 }}
      data-testid="loading-dots"
      data-picture="running"
    >
      <span style={dot(nearBlack, 7.5 + shift, { opacity: returning ? 0 : 1 })} data-dot="dark" />
      <span style={dot(green, 37.5 - shift)} data-dot="green" />
      <span style={dot(nearBlack, 7.5 + shift, { opacity: returning ? 1 : 0 })} data-dot="dark-front" />
    </div>
  )
}

/** The header of the coin and flower bill lists: 60 high while refreshing, triggered at 70, no result time. */
export const RefreshHeader: Indicator = {
  triggerOffset: 70,
  extent: 60,
  processedDuration: 0,
  align: 'center',
  build: (state) => <LoadingAnimation mode={classicMode(state.mode, 'header')} pulledExtent={state.offset} />,
}
