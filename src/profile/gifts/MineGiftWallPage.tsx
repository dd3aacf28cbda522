/*
 * Shows the signed-in user's gift records in two tabs, one paged list of sent gifts and one grid
 * of received gifts. Each tab loads its own data when it mounts and shares none with the other.
 * The page only tracks which tab is visible and whether the second has been opened.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { CustomAppBar, PagedRecordList, usePagedList } from '../../ui'
import { homepageApi } from '../api'
import { OnlineEmptyView, TwoTabs } from '../recordRowParts'
import { GiftPicture, ReceivedGiftCell } from './GiftCells'
import type { giftRows } from './giftRows'
import { compareTime } from './giftWallRules'
import './giftWall.css'

/** The size of a page of sent gifts; a shorter page is the last. */
export const sentPageSize = 50

/**
 * A creation time that arrives as the text "null" is passed to compareTime as an empty text.
 */
function SentRow({ row }: { row: giftRows }) {
  return (
    <div className="gift-sent-row" data-testid="sent-gift-row">
      <GiftPicture address={row.thumbnailUrl} side={70} />
      <span className="gift-sent-texts">
        <span className="gift-sent-name">{`送给 ${row.nickName}`}</span>
        <span className="gift-sent-time">{compareTime(row.createTime === 'null' ? '' : row.createTime)}</span>
      </span>
      <span className="gift-sent-total">{`总计: ${row.giftPrice} Pobo粮`}</span>
    </div>
  )
}

/** The gifts the user sent, in pages of 50, with pull to refresh and load more. */
export const ListPage = observer(function ListPage() {
  const state = usePagedList(() => ({
    fetchPage: (pageNum: number, pageSize: number) => homepageApi.selectGift(pageNum, pageSize),
    pageSize: sentPageSize,
    clearOnFirstPage: 'reply' as const,
  }))
  return (
    <PagedRecordList
      state={state}
      empty={<OnlineEmptyView title="暂无送出记录" line="快和TA送一个礼物吧" />}
      className="record-list"
      testId="sent-gift-list"
    >
      {state.shown.map((row, i) => (
        <SentRow key={`${row.id}-${i}`} row={row} />
      ))}
    </PagedRecordList>
  )
})

/** The gifts the user received, as a grid; loaded once. */
export function GridviewPage() {
  // Undefined means no answer yet and draws an empty grid, while an empty array means no gifts and
  // draws the empty view. Merging the two would show "暂无收到礼物" during loading.
  const [rows, setRows] = useState<giftRows[] | undefined>(undefined)
  useEffect(() => {
    // Cleared on unmount, so a late answer is ignored.
    let live = true
    void homepageApi.selectMyGift().then((answer) => {
      // Without an answer the rows stay undefined and the blank grid remains.
      if (live && answer) setRows(answer)
    })
    return () => {
      live = false
    }
  }, [])
  if (rows === undefined) return <div className="gift-grid" data-testid="received-gift-grid" />
  if (rows.length === 0) return <OnlineEmptyView title="暂无收到礼物" line="还没有人送你礼物..." />
  return (
    <div className="gift-grid" data-testid="received-gift-grid">
      {rows.map((row, i) => (
        <ReceivedGiftCell key={`${row.id}-${i}`} row={row} />
      ))}
    </div>
  )
}

/** "我的礼物墙": the gifts sent and the gifts received; the received tab loads when first shown. */
export function MineGiftWallPage() {
  const [index, setIndex] = useState(0)
  // Set on the first switch to the received tab and never cleared, so its request waits until then
  // and isn't repeated on later switches.
  const [receivedBuilt, setReceivedBuilt] = useState(false)
  const switchTo = (next: number) => {
    setIndex(next)
    if (next === 1) setReceivedBuilt(true)
  }
  // A tab that has been built is hidden by style instead of unmounted, so it keeps its loaded
  // rows. With "contents" the wrapper makes no box of its own, and the list is laid out as if
  // placed directly in the tabs.
  return (
    <div className="gift-wall-page" data-testid="mineGiftWallPage">
      <CustomAppBar title="我的礼物墙" />
      <TwoTabs labels={['我送出的', '我收到的']} index={index} onSwitch={switchTo}>
        <div style={{ display: index === 0 ? 'contents' : 'none' }}>
          <ListPage />
        </div>
        {receivedBuilt && (
          <div style={{ display: index === 1 ? 'contents' : 'none' }}>
            <GridviewPage />
          </div>
        )}
      </TwoTabs>
    </div>
  )
}
