/*
 * Draws the manager's grid from a StickerManageState and passes taps, uploads and deletions back
 * to it. One flag, `organising`, switches between two modes: off, the grid starts with the upload
 * tile and a tap on a sticker does nothing; on, that tile is gone, each sticker carries a mark and
 * the delete button shows. List, flag and selection are observable, so a change in the state
 * redraws the page.
 */
import { AddOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { CustomAppBar, CustomRefresh, RefreshList } from '../../ui'
import checkedIcon from '../images/checked_circle.svg'
import uncheckedIcon from '../images/chexk_circle.svg'
import { CustomEmojiItem } from './CustomEmojiItem'
import { StickerManageState } from './StickerManageState'
import './sticker.css'

/** Where the user uploads stickers and deletes checked ones; every sticker shows its review state. */
export const IMCustomStickerManagePage = observer(function IMCustomStickerManagePage() {
  // Each mount gets a state of its own, so the checked stickers and the mode are gone once the
  // page is left.
  const [state] = useState(() => new StickerManageState())
  useEffect(() => {
    // Page 1 may come from the cache here. Running the effect twice still costs one request, as
    // `open` hands back the promise of the first opening.
    void state.open()
  }, [state])
  return (
    <div className="sticker-manage-page" data-testid="IMCustomStickerManagePage">
      <CustomAppBar
        actions={[
          <button
            key="organise"
            type="button"
            className="sticker-manage-organise"
            data-testid="sticker-organise"
            onClick={() => state.toggleOrganising()}
          >
            {state.organising ? '取消' : '整理'}
          </button>,
        ]}
      />
      <RefreshList
        header={CustomRefresh.header()}
        footer={CustomRefresh.footer()}
        onRefresh={() => state.refresh()}
        onLoad={() => state.loadMore()}
        className="sticker-manage-list"
        testId="sticker-manage-list"
      >
        <div className="sticker-grid">
          {!state.organising && (
            <button
              type="button"
              className="sticker-cell sticker-cell-edit"
              aria-label="添加表情"
              data-testid="sticker-add-tile"
              onClick={() => void state.add()}
            >
              <span className="sticker-edit-box" aria-hidden>
                <AddOutline />
              </span>
            </button>
          )}
          {state.stickers.map((sticker, i) => {
            // Looked up by id, so a sticker without an id is never checked. The selection outlasts
            // the mode: check sticker 6, leave organising and enter it again, and 6 is still
            // marked.
            const checked = state.isChecked(sticker)
            return (
              <button
                key={`${sticker.id ?? ''}-${i}`}
                type="button"
                className="sticker-cell"
                data-testid="sticker-manage-tile"
                data-sticker-id={sticker.id}
                aria-pressed={state.organising ? checked : undefined}
                onClick={() => state.tap(sticker)}
              >
                <CustomEmojiItem url={sticker.pictureUrl} statusLabel={sticker.statusLabel} />
                {state.organising && (
                  <img
                    className="sticker-mark"
                    src={checked ? checkedIcon : uncheckedIcon}
                    alt={checked ? '已选' : '未选'}
                  />
                )}
              </button>
            )
          })}
        </div>
      </RefreshList>
      {state.organising && (
        <button
          type="button"
          className="sticker-manage-delete"
          data-testid="sticker-delete"
          onClick={() => void state.delete()}
        >
          删除
        </button>
      )}
    </div>
  )
})
