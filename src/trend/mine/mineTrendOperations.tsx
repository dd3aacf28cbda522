/*
 * Turns the owner's taps on a trend into API calls, framed by the app's loading layer. Pin,
 * visibility and delete share one pair of answer handlers that refresh the controller's list,
 * while a like leaves the list as it is. Visibility first asks for a choice in a bottom sheet.
 */
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { asInt } from '../../app/utils/outsideData'
import { trendApi } from '../api'
import type { TrendCellOperations } from '../cells/TrendCellOperations'
import type { MineTrendsPageController } from '../MineTrendsPageController'
import type { Rows } from '../model/Rows'

/** "1" pins a trend that is not pinned (its `isTop` "0" or empty), "0" takes the pin off any other. */
export function nextIsTop(isTop: string): '0' | '1' {
  return isTop === '0' || isTop === '' ? '1' : '0'
}

/**
 * A current value other than 1 or 3, such as 2, marks neither row.
 */
function VisibilitySheet({ current, choose }: { current: number; choose: (value: 1 | 3) => void }) {
  const row = (value: 1 | 3, text: string) => (
    <button
      type="button"
      className={`mine-visibility-row${current === value ? ' is-current' : ''}`}
      onClick={() => choose(value)}
    >
      {text}
    </button>
  )
  return (
    <div className="mine-visibility-sheet" data-testid="visibility-sheet">
      {row(1, '全部可见')}
      {row(3, '仅自己可见')}
    </div>
  )
}

/**
 * The owner's operations on the own trends. Each shows the loading layer and takes it down on every
 * answer; pin, visibility and delete then reload the list from page 1.
 */
export function mineTrendOperations(controller: MineTrendsPageController): TrendCellOperations {
  // The success handler removes the loading layer before it starts the reload, so the list stays
  // usable meanwhile. A failed answer only removes the layer and keeps the rows shown.
  const reloadAfter = {
    success: () => {
      overlay.closeAllLoading()
      void controller._requestInfo(true)
    },
    failed: () => overlay.closeAllLoading(),
  }
  const setTrendsReadState = (row: Rows, visibleStatus: 1 | 3) => {
    overlay.showLoading()
    void trendApi.updateDynamicVisibleStatus(
      { visibleStatus: visibleStatus === 1 ? '1' : '3', id: row.id },
      reloadAfter,
    )
  }
  return {
    setLikeOrNolike(row) {
      overlay.showLoading()
      void trendApi.likeByDynamic(row.id, {
        success: () => overlay.closeAllLoading(),
        failed: () => overlay.closeAllLoading(),
      })
    },
    setCellIsTop(row) {
      overlay.showLoading()
      // The new value comes from the row as last loaded: "1" sends "0", an empty value sends "1".
      void trendApi.topByDynamic({ isTop: nextIsTop(row.isTop), id: row.id }, reloadAfter)
    },
    showPickerToSelectTrendsState(row) {
      const sheet = appNavigator.showModalBottomSheet(
        <VisibilitySheet
          current={asInt(row.visibleStatus, -1)}
          choose={(value) => {
            // The sheet closes before the request shows its loading layer. Leaving the sheet
            // without a choice sends nothing.
            sheet.close()
            setTrendsReadState(row, value)
          }}
        />,
        { name: 'visibilitySheet' },
      )
    },
    setdeleteTrendsEvent(row) {
      overlay.showLoading()
      void trendApi.delDynamicById(row.id, reloadAfter)
    },
  }
}
