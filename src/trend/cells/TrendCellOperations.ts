import type { Rows } from '../model/Rows'

/** What a trend list lets its cells ask for; each is called with the cell's own trend. */
export interface TrendCellOperations {
  setCellIsTop(row: Rows): void
  setLikeOrNolike(row: Rows): void
  showPickerToSelectTrendsState(row: Rows): void
  setdeleteTrendsEvent(row: Rows): void
}
