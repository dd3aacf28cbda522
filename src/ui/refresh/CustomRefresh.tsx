import type { Indicator, IndicatorState } from './indicator'
import { LoadingAnimation } from './LoadingAnimation'
import './refresh.css'

/** The footer's status text; the trailing blanks are part of the texts. */
export function customFooterText({ mode, result }: Pick<IndicatorState, 'mode' | 'result'>): string {
  if (result === 'noMore') return '到底啦~     '
  switch (mode) {
    case 'inactive':
    case 'drag':
      return '上拉加载更多'
    case 'armed':
      return '释放以加载更多'
    case 'ready':
    case 'processing':
      return '加载中'
    case 'processed':
    case 'done':
      return result === 'fail' ? '加载失败' : '加载成功       '
  }
}

/** The header and footer of most paged lists. */
export const CustomRefresh = {
  /** The two-dot header; triggers at `triggerOffset` (70 unless given) and shows its result for 1 s. */
  header({ triggerOffset = 70 }: { triggerOffset?: number } = {}): Indicator {
    return {
      triggerOffset,
      processedDuration: 1000,
      align: 'center',
      build: (state) => <LoadingAnimation state={state} />,
    }
  },

  /** The text footer; loads by itself once the end of the list comes within 70 of the viewport's edge. */
  footer(): Indicator {
    return {
      triggerOffset: 70,
      processedDuration: 0,
      infiniteOffset: 70,
      align: 'start',
      build: (state) => (
        <span className="custom-footer-text" data-testid="refresh-footer-text">
          {customFooterText(state)}
        </span>
      ),
    }
  },
}
