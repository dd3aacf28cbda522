import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef, useState } from 'react'
import { appNavigator } from '../../app/navigator'
import { IMChatListViewType } from '../../im'
import { connectivity } from '../../platform/device/connectivity'
import { UserRoleType } from '../../ui'
import type { HomepageCellHost } from '../cells/HomepageCellHost'
import type { TrendCellOperations } from '../cells/TrendCellOperations'
import { TrendCell } from '../cells/TrendCells'
import { ListVoicePlayer } from '../mine/ListVoicePlayer'
import { VisibilityWatcher } from '../mine/VisibilityWatcher'
import { nextAutoplayIndex, noAutoplay } from '../mine/videoAutoplay'
import type { Rows } from '../model/Rows'
import { trendKindOf } from '../model/trendKind'
import networkErrIcon from '../images/network_err_icon.svg'
import trendsEmptyIcon from '../images/trends_empty_icon.svg'
import { quoteOfTrend } from './quoteOfTrend'
import '../mine/mineTrends.css'

/** What the trend tab of a user homepage reads from and asks of the homepage it sits in. */
export interface HomepageTrendHost {
  readonly userId: string
  readonly mode: string
  readonly contentArr: readonly Rows[]
  _requestInfo(): Promise<void>
  _requestGiftInfo(): Promise<void>
  setLikeOrNolike(row: Rows): void
  /** Puts "点击置顶" with the trend on the homepage's channel. */
  pinTapped(row: Rows): void
  /** Puts "点击放大查看视频" with the trend on the homepage's channel. */
  videoTapped(row: Rows): void
}

const noOwnerOperation = () => undefined

function EmptyView() {
  const [online, setOnline] = useState(() => connectivity().isOnline())
  useEffect(() => connectivity().subscribe(setOnline), [])
  return (
    <div className="homepage-trends-empty" data-testid="homepage-trends-empty">
      <img src={online ? trendsEmptyIcon : networkErrIcon} alt="" width={120} height={120} />
      {online ? (
        <>
          <div className="homepage-empty-title">暂无动态</div>
          <div className="homepage-empty-line">对方还没有发动态哦</div>
        </>
      ) : (
        <div className="homepage-empty-line">网络状况不佳,请检查网络</div>
      )}
    </div>
  )
}

/** Opens the conversation with the homepage's user, the trend quoted above the input. */
export function quoteTrendInChat(userId: string, row: Rows): void {
  void appNavigator.pushNamed('ChatPage', {
    sessionId: userId,
    sessionType: 'p2p',
    roleType: UserRoleType.user,
    userDynamic: quoteOfTrend(row),
    origin: IMChatListViewType.temp,
  })
}

/**
 * The "动态" tab of a user homepage: the homepage's trends, its requests and its channel; one voice at a
 * time, the first video in full view plays. The first build loads trends and gifts while there are none.
 */
export const HomepageTrendList = observer(function HomepageTrendList({ host }: { host: HomepageTrendHost }) {
  const [player] = useState(() => new ListVoicePlayer())
  const [autoplay, setAutoplay] = useState(noAutoplay)
  const hostRef = useRef(host)
  hostRef.current = host

  useEffect(() => {
    if (hostRef.current.contentArr.length === 0) {
      void hostRef.current._requestInfo()
      void hostRef.current._requestGiftInfo()
    }
  }, [])

  useEffect(() => {
    // The player stops when the app goes to the background, and is released with the page.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') player.stop()
    }
    document.addEventListener('visibilitychange', onHidden)
    return () => {
      document.removeEventListener('visibilitychange', onHidden)
      player.stop()
      player.dispose()
    }
  }, [player])

  const ops: TrendCellOperations = useMemo(
    () => ({
      setLikeOrNolike: (row) => hostRef.current.setLikeOrNolike(row),
      setCellIsTop: noOwnerOperation,
      showPickerToSelectTrendsState: noOwnerOperation,
      setdeleteTrendsEvent: noOwnerOperation,
    }),
    [],
  )
  const cellHost: HomepageCellHost = useMemo(
    () => ({
      pinTapped: (row) => hostRef.current.pinTapped(row),
      quote: (row) => quoteTrendInChat(hostRef.current.userId, row),
    }),
    [],
  )

  const cell = (row: Rows, index: number) => {
    const props = {
      row,
      ops,
      homepage: cellHost,
      handleItemClick: (model: Parameters<ListVoicePlayer['handleItemClick']>[0]) =>
        player.handleItemClick(model),
      autoplay: index === autoplay ? 1 : 0,
      oneHandleVideoItemClick: () => setAutoplay(noAutoplay),
      oneHandleTouchVideoItemClick: () => {
        setAutoplay(noAutoplay)
        hostRef.current.videoTapped(row)
      },
    }
    if (trendKindOf(row) !== 'video') return <TrendCell key={`${row.id}-${index}`} {...props} />
    return (
      <VisibilityWatcher
        key={`${row.id}-${index}`}
        onChange={(percent) => setAutoplay((current) => nextAutoplayIndex(current, index, percent))}
      >
        <TrendCell {...props} />
      </VisibilityWatcher>
    )
  }

  if (host.contentArr.length === 0) return <EmptyView />
  return (
    <div className="homepage-trends" data-testid="homepage-trends">
      {host.contentArr.map(cell)}
      <div style={{ height: host.mode === 'modify' ? 80 : 30 }} data-testid="homepage-trends-bottom" />
    </div>
  )
})
