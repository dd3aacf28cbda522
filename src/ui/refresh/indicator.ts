import type { ReactNode } from 'react'

/**
 * What the refresh container tells an indicator. `inactive` closed; `drag` pulled short of the trigger;
 * `armed` past the trigger, finger still down; `ready` released past it; `processing` the page's action
 * runs; `processed` the result shows; `done` closing.
 */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done'

/** How the page's last action ended. */
export type IndicatorResult = 'none' | 'success' | 'fail' | 'noMore'

export interface IndicatorState {
  mode: IndicatorMode
  result: IndicatorResult
  /** How far the indicator is pulled open, in logical pixels. */
  offset: number
  axis: 'vertical'
  /** True for a list that grows upwards. */
  reverse: boolean
}

/** A header or footer of the refresh container: its distances and times, and what it draws. */
export interface Indicator {
  /** How far a pull must go to trigger the action; the height of the indicator's area. */
  triggerOffset: number
  /** The indicator's height while its action runs (the trigger distance unless given). */
  extent?: number
  /** How long the finished state stays visible, in ms. */
  processedDuration: number
  /** Footers: loading starts by itself when the end of the list comes this close to the viewport's edge. */
  infiniteOffset?: number
  /** Where the footer's content sits in its area. */
  align?: 'start' | 'center'
  build(state: IndicatorState): ReactNode
}
