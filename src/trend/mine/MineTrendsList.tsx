/*
 * Draws the own trends as a refreshable list under the given header and links them to the page
 * controller, one shared voice player and the video autoplay. The controller holds the rows and
 * paging, while this component keeps only the index of the autoplaying video. Visibility reports
 * from the video cells move that index, and a tap on a video resets it. The voice stops when focus
 * leaves the list or the app is hidden.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef, useState } from 'react'
import { appNavigator } from '../../app/navigator'
import { connectivity } from '../../platform/device/connectivity'
import { CustomRefresh, RefreshController, RefreshList } from '../../ui'
import type { videoStateModel } from '../bubbles/VoiceAnimation'
import { TrendCell } from '../cells/TrendCells'
import type { MineTrendsPageController } from '../MineTrendsPageController'
import type { Rows } from '../model/Rows'
import { trendKindOf } from '../model/trendKind'
import networkErrIcon from '../images/network_err_icon.svg'
import trendsEmptyIcon from '../images/trends_empty_icon.svg'
import { ListVoicePlayer } from './ListVoicePlayer'
import { mineTrendOperations } from './mineTrendOperations'
import { nextAutoplayIndex, noAutoplay } from './videoAutoplay'
import { VisibilityWatcher } from './VisibilityWatcher'

/**
 * The online state is read once for the first render and then follows the subscription, so icon
 * and text change while the view is open.
 */
function EmptyView() {
  const [online, setOnline] = useState(() => connectivity().isOnline())
  useEffect(() => connectivity().subscribe(setOnline), [])
  return (
    <div className="mine-trends-empty" data-testid="mine-trends-empty">
      <img src={online ? trendsEmptyIcon : networkErrIcon} alt="" width={120} height={120} />
      <span>{online ? '发布一条动态试试吧' : '网络状况不佳,请检查网络'}</span>
    </div>
  )
}

/** The own trends under the mine header: paged by 20, one voice at a time, the video in full view plays. */
export const MineTrendsList = observer(function MineTrendsList({
  controller,
  header,
}: {
  controller: MineTrendsPageController
  header: React.ReactNode
}) {
  // The lazy initialisers create one refresh controller and one player for the component's
  // lifetime; building them in the render body would give a new player on each render.
  const [refresh] = useState(() => new RefreshController())
  const [player] = useState(() => new ListVoicePlayer())
  const [autoplay, setAutoplay] = useState(noAutoplay)
  const ops = useMemo(() => mineTrendOperations(controller), [controller])
  const scope = useRef<HTMLDivElement>(null)

  useEffect(() => {
    void controller._requestInfo(false)
  }, [controller])

  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') player.stop()
    }
    document.addEventListener('visibilitychange', onHidden)
    // The listener goes before the player is disposed, so a later visibility change cannot reach a
    // player that is already freed.
    return () => {
      document.removeEventListener('visibilitychange', onHidden)
      player.dispose()
    }
  }, [player])

  // Keeps the footer in step when the controller's paging state changes outside onLoad, such as
  // after a reload: it opens again if more can be loaded, otherwise it shows the end.
  useEffect(() => {
    if (controller.canLoadMore) refresh.resetFooter()
    else refresh.finishLoad('noMore')
  }, [controller.canLoadMore, refresh])

  const touchVideo = (model: videoStateModel) => {
    // Clearing the index first keeps the list's video from autoplaying underneath the full video
    // page.
    setAutoplay(noAutoplay)
    void appNavigator.pushNamed('videoPage', { url: model.url }, { transition: 'fade' })
  }

  const cell = (row: Rows, index: number) => {
    const props = {
      row,
      ops,
      handleItemClick: (model: Parameters<ListVoicePlayer['handleItemClick']>[0]) =>
        player.handleItemClick(model),
      autoplay: index === autoplay ? 1 : 0,
      oneHandleVideoItemClick: () => setAutoplay(noAutoplay),
      oneHandleTouchVideoItemClick: touchVideo,
    }
    if (trendKindOf(row) !== 'video') return <TrendCell key={row.id} {...props} />
    // Only videos pay for an observer. The key moves to the watcher, since it is now the outermost
    // element of the row. The updater form matters because several cells can report before the
    // next render, and each must decide from the latest index.
    return (
      <VisibilityWatcher
        key={row.id}
        onChange={(percent) => setAutoplay((current) => nextAutoplayIndex(current, index, percent))}
      >
        <TrendCell {...props} />
      </VisibilityWatcher>
    )
  }

  return (
    <div
      ref={scope}
      className="mine-trends-scope"
      tabIndex={-1}
      onBlur={(e) => {
        // React's blur event bubbles up from the children, so focus moving between two cells also
        // arrives here. Only a target outside the scope, or none at all (null), stops the voice.
        if (!scope.current?.contains(e.relatedTarget as Node | null)) player.stop()
      }}
    >
      <RefreshList
        controller={refresh}
        header={CustomRefresh.header()}
        footer={CustomRefresh.footer()}
        onRefresh={() => controller._requestInfo(true)}
        onLoad={async () => {
          // The paging state is read after the wait, so the answer reflects the page just loaded.
          await controller._requestPlusInfo()
          return controller.canLoadMore ? 'success' : 'noMore'
        }}
        className="mine-trends-scroll"
        testId="mine-trends-list"
      >
        {header}
        <div className="mine-trends-strip" data-testid="segmentedView">
          <span className="mine-trends-tab is-selected">动态</span>
        </div>
        {controller.trendList.length > 0 ? controller.trendList.map(cell) : <EmptyView />}
      </RefreshList>
    </div>
  )
})
