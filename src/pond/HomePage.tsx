/*
 * Draws the home tab and ties its running parts to the time the page is mounted. A controller that
 * outlives the page holds the unread flag and the response count, while one effect starts the
 * update check, the requests, the IM link, the mascot timer and the guide, and its cleanup stops
 * what could still run. The IM side comes from a dynamic import that hands back the chat lists and
 * a stop function. Callbacks that can land after unmount, such as that import or a finished
 * navigation, look at the `shown` ref first.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type MouseEvent } from 'react'
import { appNavigator } from '../app/navigator'
import { registry } from '../app/registry'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { afterPaintWhenIdle } from '../app/utils/whenIdle'
import type { IMChatListController } from '../im'
import { devicePlatform } from '../platform/host'
import { checkGiftVersionToDownloadGiftData } from '../wallet'
import { AppUseGuide } from './guide/AppUseGuide'
import { guideAnchorRef } from './guide/guideAnchors'
import { showUseGuide } from './guide/GuideLayer'
import { HomePageController } from './HomePageController'
import { MascotTimer, speechFor, type MascotMood } from './home/mascot'
import { QingpoboView, SpeechBubble } from './home/QingpoboView'
import { checkAccountIsBanEvent, isRestrictedAccount } from '../ui'
import ring from './images/home_ring.svg'
import './home/home.css'

/**
 * Reuses the registered controller and registers a new one only when none is found, so the page
 * also works when it is rendered before anything else has put one there.
 */
const homeController = () =>
  registry.tryFind(HomePageController) ?? registry.put(HomePageController, new HomePageController())

/** The pond circle's badge: the pond's unread total, hidden below 1. */
const PondBadge = observer(function PondBadge({ list }: { list: IMChatListController }) {
  // The count is read inside the observer, so a change redraws this badge alone and not the whole
  // page.
  const count = list.chiTangUnreadNum
  if (count < 1) return null
  return (
    <span className="home-circle-badge" data-testid="home-pond-badge">
      {count}
    </span>
  )
})

const ResponseLine = observer(function ResponseLine({ controller }: { controller: HomePageController }) {
  return (
    <div className="home-count-line" data-testid="home-response-line">
      Pobo声：今日有<b>{controller.responseCount}</b>次回应
    </div>
  )
})

/**
 * The home tab: the pond circle with the pond's unread count, today's responses and the mascot, which
 * cries while anything is unread, blinks for a few seconds after a touch of the page and otherwise sleeps.
 * Opening it checks for an update (not while the use guide is pending) and starts the guide.
 */
export function HomePage() {
  const [homePageCtr] = useState(homeController)
  const [guidePending] = useState(() => DataCacheTool.appGuideNeedAppear)
  const [listController, setListController] = useState<IMChatListController | undefined>(undefined)
  // The first mood comes from the flag kept in the long-lived controller, so a tab reopened with
  // unread messages starts out crying instead of waiting for the timer's first report.
  const [mood, setMood] = useState<MascotMood>(() => (homePageCtr.unreadFlag ? 'crying' : 'blinking'))
  const shown = useRef(false)
  const [mascot] = useState(
    () =>
      new MascotTimer(homePageCtr, (next) => {
        if (shown.current) setMood(next)
      }),
  )

  useEffect(() => {
    shown.current = true
    if (!guidePending) homePageCtr.checkUpdataEvent()
    // The stored count goes on screen first; the request made by viewWillAppear replaces it when
    // the reply comes, and a failed request leaves it standing.
    homePageCtr.setResponseCount(DataCacheTool.homePagePoboShengNum)
    homePageCtr.viewWillAppear()
    // The IM side of the tab (new messages, the pond's unread count) arrives once the tab has painted.
    let stopListening = () => {}
    const stopWaiting = afterPaintWhenIdle(
      () =>
        void import('./home/homeImLink').then(
          ({ linkHomeToIm }) => {
            // If the page closed while the import was loading, the cleanup has already called the
            // empty stopListening. Linking now would leave a listener that nobody stops.
            if (!shown.current) return
            const link = linkHomeToIm(homePageCtr)
            stopListening = link.stop
            setListController(link.lists)
          },
          (error: unknown) => Log.w(`home tab IM link not loaded: ${String(error)}`),
        ),
    )
    if (devicePlatform() === 'ios') void checkGiftVersionToDownloadGiftData().catch(() => {})
    mascot.start()
    // Waits one frame so that the pond button, which carries the guide's first anchor, is in the
    // document before the guide opens.
    const firstFrame = requestAnimationFrame(() => {
      if (shown.current && guidePending && DataCacheTool.serverToken !== '')
        showUseGuide({ delay: true, index: 0 })
    })
    return () => {
      shown.current = false
      cancelAnimationFrame(firstFrame)
      mascot.stop()
      stopWaiting()
      stopListening()
    }
  }, [homePageCtr, guidePending, mascot])

  const openPond = (event: MouseEvent) => {
    // The page's root also handles clicks by running viewWillAppear. Without this, opening the
    // pond would reset the tick count and send the count request too.
    event.stopPropagation()
    if (isRestrictedAccount()) {
      checkAccountIsBanEvent()
      return
    }
    const guide = AppUseGuide.instance()
    if (guide.isShowing) guide.stop()
    mascot.stop()
    // The timer stopped above starts again when the navigation promise resolves, unless the home
    // page has been unmounted by then.
    void appNavigator.pushNamed('ChiTangPage', {}).then(() => {
      if (shown.current) mascot.start()
    })
  }

  return (
    <div className="home-page" data-testid="HomePage" onClick={() => homePageCtr.viewWillAppear()}>
      <div className="home-ring-band">
        <img src={ring} alt="" />
      </div>
      <div className="home-middle">
        <button
          type="button"
          className="home-circle"
          data-testid="home-open-pond"
          ref={guidePending ? guideAnchorRef(0) : undefined}
          onClick={openPond}
        >
          <span className="home-circle-label">池塘</span>
          {listController && <PondBadge list={listController} />}
        </button>
        <ResponseLine controller={homePageCtr} />
      </div>
      <div className="home-mascot-area">
        <SpeechBubble text={speechFor(mood)} />
        <QingpoboView mood={mood} />
      </div>
    </div>
  )
}
