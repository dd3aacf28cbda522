/*
 * Holds the emoji grid and the sticker page side by side in one horizontal scroller and keeps
 * three things in step: the scroll position, the page state and the index stored in DataCacheTool.
 * A tab click moves the scroller and then records the page, while a swipe moves the scroller
 * itself and the scroll handler records the result. Both pages stay mounted, and only the delete
 * and send keys depend on the current page.
 */
import { useLayoutEffect, useRef, useState } from 'react'
import { DataCacheTool } from '../../app/storage'
import { UILayout } from '../../app/utils/UILayout'
import emojiIcon from '../images/chat_ui/ic_chat_emoji_icon.svg'
import deleteIcon from '../images/chat_ui/ic_emoji_del.svg'
import stickerIcon from '../images/emoji_collection.svg'
import { S } from '../l10n'
import { CustomStickerPage } from '../sticker/CustomStickerPage'
import { EmojiPage } from './EmojiPage'
import './emojiPanel.css'

export interface EmojiPanelProps {
  /** The chosen emoji as text. */
  onEmojiSelected(emoji: string): void
  onDelete(): void
  onSend(): void
}

/** 0 the emoji grid, 1 the collected stickers. */
type PageIndex = 0 | 1

/**
 * Any stored value other than 1 opens the emoji grid, so an absent or unexpected index cannot
 * select a page that does not exist.
 */
function storedPage(): PageIndex {
  return DataCacheTool.emojiPageIndex === 1 ? 1 : 0
}

/**
 * The emoji and sticker panel: two pages swiped sideways, tabs to jump between them, and on the emoji page
 * the delete key and the send button. It reopens on the page last shown.
 */
export function EmojiPanel({ onEmojiSelected, onDelete, onSend }: EmojiPanelProps) {
  const [page, setPage] = useState<PageIndex>(storedPage)
  const pages = useRef<HTMLDivElement>(null)

  // The state already starts on the stored page, but a new scroller stands at 0. Moving it before
  // the paint avoids a flash of the emoji grid when the stickers were shown last.
  useLayoutEffect(() => {
    const view = pages.current
    if (view) view.scrollLeft = storedPage() * view.clientWidth
  }, [])

  // The one place where the page changes, so that the state and the stored index cannot drift
  // apart.
  const select = (index: PageIndex) => {
    setPage(index)
    DataCacheTool.emojiPageIndex = index
  }

  const jumpTo = (index: PageIndex) => {
    const view = pages.current
    if (view) view.scrollLeft = index * view.clientWidth
    select(index)
  }

  // The fraction is dropped: towards the stickers the index changes only once they are fully in view.
  const onScroll = () => {
    const view = pages.current
    // Without a width the division below would be 0 / 0, which compares as page 0 and would
    // overwrite a stored sticker page.
    if (!view || view.clientWidth === 0) return
    // The 0.001 absorbs fractional scroll positions. At a width of 375, a position of 374.7 gives
    // 1.0002 and counts as the stickers, while 374 gives 0.998 and is still the emoji grid.
    const index: PageIndex = Math.floor(view.scrollLeft / view.clientWidth + 0.001) >= 1 ? 1 : 0
    // Scroll events come in bursts during a swipe; this limits the state update and the store to
    // an actual change of page.
    if (index !== page) select(index)
  }

  const tabSize = UILayout.layoutW(30)
  const tab = (index: PageIndex, icon: string, label: string) => (
    <button
      type="button"
      className={index === page ? 'emoji-tab is-selected' : 'emoji-tab'}
      data-testid={index === 0 ? 'emoji-tab' : 'sticker-tab'}
      aria-label={label}
      aria-pressed={index === page}
      onClick={() => jumpTo(index)}
    >
      <img src={icon} alt="" width={tabSize} height={tabSize} />
    </button>
  )

  return (
    <div className="emoji-panel" data-testid="emoji-panel" data-page={page}>
      <div className="emoji-panel-divider" />
      <div ref={pages} className="emoji-panel-pages" onScroll={onScroll}>
        <div className="emoji-panel-page">
          <EmojiPage onEmojiSelected={onEmojiSelected} />
        </div>
        <div className="emoji-panel-page">
          <CustomStickerPage />
        </div>
      </div>
      <div className="emoji-panel-bar">
        <div className="emoji-panel-tabs">
          {tab(0, emojiIcon, '表情')}
          {tab(1, stickerIcon, '收藏的表情')}
        </div>
        {page === 0 && (
          <div className="emoji-panel-keys">
            <button
              type="button"
              className="emoji-delete"
              data-testid="emoji-delete"
              aria-label="删除"
              onClick={onDelete}
            >
              <img src={deleteIcon} alt="" width={35} height={30} />
            </button>
            <button type="button" className="emoji-send" data-testid="emoji-send" onClick={onSend}>
              {S.of().chatMessageSend}
            </button>
          </div>
        )}
      </div>
    </div>
  )
}
