/*
 * Shows the gift board as a bottom sheet and passes the user's actions to a GiftBoardModel, which
 * holds the gifts, the selection and the balance. The board is an observer, so it renders again
 * when the model values it read change; the cells get plain props and callbacks and keep no state.
 * Mounting starts the model and unmounting closes it, while the list asks the same model for
 * refreshes and further pages.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '../../app/navigator'
import { CustomRefresh, RefreshList } from '../../ui'
import avatarPlaceholder from '../../ui/images/avatar_placeholder.png'
import { ToastPayView } from '../paySheet/ToastPayView'
import type { GiftRows } from './GiftRows'
import { GiftBoardModel } from './GiftBoardModel'
import arrowForward from './images/arrow_forward.svg'
import pointsIcon from './images/system_points_icon.svg'
import './gift.css'

/** Opens the top-up offer over the board; resolves when it closes. */
function openTopUp(): Promise<unknown> {
  return appNavigator.showModalBottomSheet(<ToastPayView />, { name: 'toastPayView' }).result
}

/**
 * Picking and sending are two separate buttons side by side. The send button exists only in the
 * selected cell, so a gift has to be picked before it can be sent.
 */
function GiftCell({
  gift,
  selected,
  onSelect,
  onSend,
}: {
  gift: GiftRows
  selected: boolean
  onSelect: () => void
  onSend: () => void
}) {
  return (
    <div className={`gift-cell${selected ? ' gift-cell-selected' : ''}`} data-testid="gift-cell">
      <button type="button" className="gift-cell-pick" aria-pressed={selected} onClick={onSelect}>
        <img
          className="gift-cell-thumb"
          src={/^https?:\/\//i.test(gift.thumbnailUrl) ? gift.thumbnailUrl : avatarPlaceholder}
          alt=""
          onError={(event) => {
            if (event.currentTarget.src !== avatarPlaceholder) event.currentTarget.src = avatarPlaceholder
          }}
        />
        <span className="gift-cell-name">{gift.giftName}</span>
        <span className="gift-cell-price">{gift.giftPrice}Pobo粮</span>
      </button>
      {selected && (
        <button
          type="button"
          className="gift-cell-send"
          onClick={(event) => {
            event.stopPropagation()
            onSend()
          }}
        >
          赠送
        </button>
      )}
    </div>
  )
}

/**
 * The sheet in which the user picks a gift for the other user of a one-to-one conversation and sends it:
 * the balance with the way to top up, and the gift panel in four columns, page by page.
 */
export const IMGiftBoardView = observer(function IMGiftBoardView({ othersUserId }: { othersUserId: string }) {
  // The initializer runs once per mounted board, so selection and loaded pages survive re-renders.
  // A later change of othersUserId would not reach the model; another recipient needs a new mount.
  const [model] = useState(() => new GiftBoardModel(othersUserId))
  useEffect(() => {
    // start() can run again on the same model, as it reuses the first-page promise. After close(),
    // a page reply that comes in late is dropped instead of changing the list.
    model.start()
    return () => model.close()
  }, [model])
  // The balance is read again whenever the top-up sheet closes, whatever its result, so nothing
  // here depends on whether a payment was made.
  const topUp = () => {
    void openTopUp().then(() => model.refreshBalance())
  }
  // The selected cell is found by position, not by id, so a gift listed twice is marked once. The
  // index starts at -1, which matches no cell, so the board opens without a send button.
  return (
    <div className="gift-board" data-testid="gift-board">
      <div className="gift-board-head">
        <span className="gift-board-title">礼物赠送</span>
        <button type="button" className="gift-board-balance" data-testid="gift-board-balance" onClick={topUp}>
          <img src={pointsIcon} alt="" />
          <span>{model.balance}</span>
          <img src={arrowForward} alt="" />
        </button>
      </div>
      <RefreshList
        controller={model.refreshController}
        header={CustomRefresh.header()}
        footer={CustomRefresh.footer()}
        onRefresh={() => model.refresh()}
        onLoad={() => model.loadMore()}
        className="gift-board-list"
        testId="gift-board-list"
      >
        <div className="gift-board-grid">
          {model.gifts.map((gift, index) => (
            <GiftCell
              key={`${gift.id}-${index}`}
              gift={gift}
              selected={index === model.selectedIndex}
              onSelect={() => model.select(index)}
              onSend={() => void model.send()}
            />
          ))}
        </div>
      </RefreshList>
    </div>
  )
})

/** Opens the gift board for the other user of a conversation (the more panel's "礼物"); returns at once. */
export function showIMGiftBoardView(othersUserId: string): void {
  appNavigator.showModalBottomSheet(<IMGiftBoardView othersUserId={othersUserId} />, {
    name: 'imGiftBoardView',
    label: '礼物赠送',
  })
}
