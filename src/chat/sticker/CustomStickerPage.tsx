/*
 * Renders a grid of sticker buttons inside a pull-to-refresh list and hands each gesture to a
 * CustomStickerPageState, which keeps the list and decides what a tap does. The panel holds no
 * state: events go up through its callbacks, and stickers come down from observable pages, so a
 * reply redraws the grid.
 */
import { AddOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '../../app/navigator'
import { CustomRefresh, RefreshList, type IndicatorResult, type RefreshController } from '../../ui'
import { useChatViewModel } from '../ChatViewModelContext'
import { CustomEmojiItem } from './CustomEmojiItem'
import type { CustomStickerModel } from './CustomStickerModel'
import { CustomStickerPageState } from './CustomStickerPageState'
import './sticker.css'

export interface StickerPanelProps {
  /**
   * Called for a tap on any sticker, approved or not; the receiver has to check `canSend` itself.
   */
  onSend: (sticker: CustomStickerModel) => void
  onRefresh: () => Promise<IndicatorResult>
  onLoad: () => Promise<IndicatorResult>
  onEdit: () => void
  stickers: CustomStickerModel[]
  /**
   * Has to be the controller the page state holds, since that state resets the footer on refresh
   * and sets it to no-more after a page of fewer than 20.
   */
  refreshController: RefreshController
}

/** The grid of four columns: the cell that opens the manager first, then the stickers. */
export const StickerPanel = observer(function StickerPanel({
  onSend,
  onRefresh,
  onLoad,
  onEdit,
  stickers,
  refreshController,
}: StickerPanelProps) {
  return (
    <div className="sticker-panel" data-testid="sticker-panel">
      <RefreshList
        controller={refreshController}
        header={CustomRefresh.header({ triggerOffset: 40 })}
        footer={CustomRefresh.footer()}
        onRefresh={onRefresh}
        onLoad={onLoad}
        className="sticker-panel-list"
        testId="sticker-panel-list"
      >
        <div className="sticker-grid">
          <button
            type="button"
            className="sticker-cell sticker-cell-edit"
            aria-label="管理表情"
            data-testid="sticker-edit-cell"
            onClick={onEdit}
          >
            <span className="sticker-edit-box" aria-hidden>
              <AddOutline />
            </span>
          </button>
          {stickers.map((sticker, i) => (
            <button
              key={`${sticker.id ?? ''}-${i}`}
              type="button"
              className="sticker-cell"
              data-testid="sticker-cell-button"
              data-sticker-id={sticker.id}
              onClick={() => onSend(sticker)}
            >
              <CustomEmojiItem url={sticker.pictureUrl} statusLabel={sticker.statusLabel} />
            </button>
          ))}
        </div>
      </RefreshList>
    </div>
  )
})

/** The collected stickers: the second page of the emoji panel. A tap sends an approved sticker. */
export const CustomStickerPage = observer(function CustomStickerPage() {
  const viewModel = useChatViewModel()
  // Built on the first render only, so list and page number survive re-renders; the sender keeps
  // that render's view model.
  const [state] = useState(
    () =>
      new CustomStickerPageState((pictureUrl, stickerId) =>
        viewModel?.sendCustomFaceMessage(pictureUrl, stickerId),
      ),
  )
  useEffect(() => {
    void state.open()
    // Closing forgets the opening, so the next `open` asks for page 1 again, and a reply that
    // comes while closed is not listed.
    return () => state.close()
  }, [state])
  const openManager = () => {
    // The push settles when the manager is left; stickers may have been added or deleted there, so
    // page 1 is asked for past the cache.
    void appNavigator.pushNamed('IMCustomStickerManagePage', {}).then(() => state.refresh())
  }
  return (
    <div className="custom-sticker-page" data-testid="custom-sticker-page">
      <StickerPanel
        onSend={(sticker) => state.tap(sticker)}
        onRefresh={() => state.refresh()}
        onLoad={() => state.loadMore()}
        onEdit={openManager}
        stickers={state.stickers}
        refreshController={state.refreshController}
      />
    </div>
  )
})
