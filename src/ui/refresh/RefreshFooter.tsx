import type { Indicator, IndicatorState } from './indicator'
import { classicMode } from './RefreshHeader'
import './refresh.css'

/** The bill lists' footer text: it always loads by itself, so no pull text is ever shown. */
export function refreshFooterText({ mode, result }: Pick<IndicatorState, 'mode' | 'result'>): string {
  if (result === 'noMore') return '到底啦~'
  switch (classicMode(mode, 'footer')) {
    case 'armed':
    case 'load':
    case 'done':
      return '加载中'
    default:
      return result === 'fail' ? '加载失败' : '加载成功'
  }
}

/** The footer of the coin and flower bill lists: 60 high, loads as soon as it comes into view. */
export const RefreshFooter: Indicator = {
  triggerOffset: 70,
  extent: 60,
  processedDuration: 1000,
  infiniteOffset: 0,
  align: 'start',
  build: (state) => {
    const mode = classicMode(state.mode, 'footer')
    const spinning = (mode === 'armed' || mode === 'load') && state.result !== 'noMore'
    return (
      <div className="classic-footer-row">
        <div className="classic-footer-side">
          {spinning && <span className="classic-spinner" role="progressbar" aria-label="加载中" />}
        </div>
        <div className="classic-footer-text" data-testid="refresh-footer-text">
          {refreshFooterText(state)}
        </div>
        <div className="classic-footer-side" />
      </div>
    )
  },
}
