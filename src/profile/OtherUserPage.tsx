/*
 * Draws a user's homepage around one OtherUserPageState. The page creates the state, opens it,
 * asks for the user's record and closes it on unmount; the observer components read its fields and
 * call its methods, so header, tabs, title bar and bottom bar follow the same data. The scroll
 * position goes into the state, and the title bar takes its opacity from there. The trend list
 * reaches the state through a small host object, while the gift wall gets the state itself.
 */
import { observer } from 'mobx-react-lite'
import { LeftOutline } from 'antd-mobile-icons'
import { useEffect, useMemo, useRef, useState } from 'react'
import { appNavigator } from '../app/navigator'
import { RequestUtil } from '../app/net'
import { HomepageTrendList, type HomepageTrendHost } from '../trend'
import { CustomRefresh, RefreshController, RefreshList, UserRoleType, UserRoleTypeView } from '../ui'
import { GiftViewPage } from './gifts/GiftViewPage'
import { homepageTags, UserLoggedInEvent } from './homepage/homepageEvents'
import { OtherUserPageState } from './homepage/OtherUserPageState'
import avatarPlaceholder from './images/avatar_placeholder.png'
import mineNormal from './images/mine_normal.png'
import vipIcon from './images/vip_icon.svg'
import { returnSexCellView } from './mine/MinePageHeadView'
import './homepage/homepage.css'

interface Props {
  userId: string
  /** "" for a visit; "modify" when opened from the own profile header. */
  mode: string
}

/**
 * A status without an entry here gives undefined, and the header then shows no badge.
 */
const statusLabels: Record<string, string> = { '1': '冻结中', '2': '已封禁', '3': '已注销' }

function Avatar({ address, fallback, className }: { address: string; fallback: string; className: string }) {
  const [failed, setFailed] = useState(false)
  // A failure belongs to one address. Without this reset a new address would keep showing the
  // fallback after an earlier one failed.
  useEffect(() => setFailed(false), [address])
  // An empty text, a relative path or another scheme goes straight to the fallback without a load
  // attempt.
  const usable = /^(https?:|blob:)/i.test(address) && !failed
  return (
    <img className={className} src={usable ? address : fallback} alt="" onError={() => setFailed(true)} />
  )
}

/**
 * The viewer opens only from the callback, and the address is read when that runs, not at the tap.
 * Texts of up to five characters count as no picture.
 */
function openAvatarViewer(state: OtherUserPageState): void {
  RequestUtil.getImageEnable(
    3,
    () => {
      if (state.headImg.length > 5 && state.headImg !== 'null')
        void appNavigator.pushNamed('LookPicturePage', {
          pictures: [state.headImg],
          index: 0,
          isLocal: false,
        })
    },
    { id: state.userId },
  )
}

/** The homepage's profile header: avatar, name and badges, sex and age, place and the two levels. */
export const MinePageHeadView = observer(function MinePageHeadView({ state }: { state: OtherUserPageState }) {
  const status = statusLabels[state.status]
  // A role other than plain user takes the place of the VIP icon, so a VIP with a role shows the
  // role badge alone. The text "null" as a name is shown as empty.
  return (
    <div className="homepage-head" data-testid="homepage-head">
      <button type="button" className="homepage-back" aria-label="返回" onClick={() => appNavigator.pop()}>
        <LeftOutline />
      </button>
      <div className="homepage-head-body">
        <button
          type="button"
          className="homepage-avatar-button"
          aria-label="查看头像"
          onClick={() => openAvatarViewer(state)}
        >
          <Avatar address={state.headImg} fallback={mineNormal} className="homepage-avatar" />
          {status && (
            <span className="homepage-status" data-testid="homepage-status">
              {status}
            </span>
          )}
        </button>
        <div className="homepage-name-row">
          <span className="homepage-name" data-testid="homepage-name">
            {state.nickName === 'null' ? '' : state.nickName}
          </span>
          {state.roleType !== UserRoleType.user
            ? UserRoleTypeView.userRoleTypeView(0)
            : state.isVip && (
                <img src={vipIcon} alt="VIP" className="homepage-vip" data-testid="homepage-vip" />
              )}
        </div>
        <div className="homepage-line-row">
          {returnSexCellView(state.sex, state.ageText)}
          <span className="homepage-line" data-testid="homepage-line">
            {state.line}
          </span>
        </div>
        <div className="homepage-levels">
          <span className="homepage-level is-wealth" data-testid="homepage-wealth">
            财富等级 <b>{state.blevel}</b>
          </span>
          <span className="homepage-level is-charm" data-testid="homepage-charm">
            魅力等级 <b>{state.flevel}</b>
          </span>
        </div>
      </div>
    </div>
  )
})

/** The tab strip under the header: "动态" and, when shown, the gift tab with its count. */
const SegmentedView = observer(function SegmentedView({ state }: { state: OtherUserPageState }) {
  // The index of a title is the number handed to selectTab, so the order of `tabTitles` decides
  // which tab opens. The bar is 110 wide under a title containing 礼物 and 50 under the others.
  return (
    <div className="homepage-tabs" role="tablist" data-testid="segmentedView">
      {state.tabTitles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={state.selectedTab === i}
          className={state.selectedTab === i ? 'homepage-tab is-selected' : 'homepage-tab'}
          onClick={() => state.selectTab(i)}
        >
          {title}
          {state.selectedTab === i && (
            <span className="homepage-tab-bar" style={{ width: title.includes('礼物') ? 110 : 50 }} />
          )}
        </button>
      ))}
    </div>
  )
})

const TitleBar = observer(function TitleBar({ state }: { state: OtherUserPageState }) {
  // The bar stays in the tree at opacity 0, so it must give up pointer events then; otherwise an
  // unseen bar could catch taps.
  return (
    <div
      className="homepage-title-bar"
      style={{ opacity: state.titleOpacity, pointerEvents: state.titleOpacity > 0 ? 'auto' : 'none' }}
      data-testid="homepage-title-bar"
      data-opacity={state.titleOpacity}
    >
      <button type="button" className="homepage-back" aria-label="返回" onClick={() => appNavigator.pop()}>
        <LeftOutline />
      </button>
      <Avatar address={state.headImg} fallback={avatarPlaceholder} className="homepage-title-avatar" />
      <span className="homepage-title-name">{state.nickName === 'null' ? '' : state.nickName}</span>
    </div>
  )
})

async function openEditPage(state: OtherUserPageState): Promise<void> {
  await appNavigator.pushNamed('ModifyPersonalInformationPage', {})
  // Runs only once the push has settled, so that edits made in between can show up here.
  await state.refreshViewEvent()
}

const BottomBar = observer(function BottomBar({ state }: { state: OtherUserPageState }) {
  // Another user's page gets chat and follow whatever the mode. The own page gets the edit button
  // in "modify" mode and no bar at all otherwise.
  if (!state.isSelf) {
    return (
      <div className="homepage-bottom" data-testid="homepage-bottom">
        <button type="button" className="homepage-chat" onClick={() => state.openChat()}>
          发送
        </button>
        <button
          type="button"
          className="homepage-follow"
          data-testid="homepage-follow"
          onClick={() => state._followUserWithOtherUserId(state.userId)}
        >
          {state.followText}
        </button>
      </div>
    )
  }
  if (state.mode !== 'modify') return null
  return (
    <div className="homepage-bottom" data-testid="homepage-bottom">
      <button type="button" className="homepage-edit" onClick={() => void openEditPage(state)}>
        编辑资料
      </button>
    </div>
  )
})

/**
 * The getters read the state at each access, so the list sees current values and MobX can track
 * the reads. Plain copies would freeze at the values of the first render, because the page builds
 * this object once per state.
 */
function trendHostOf(state: OtherUserPageState): HomepageTrendHost {
  return {
    get userId() {
      return state.userId
    },
    get mode() {
      return state.mode
    },
    get contentArr() {
      return state.contentArr
    },
    _requestInfo: () => state._requestInfo(),
    _requestGiftInfo: () => state._requestGiftInfo(),
    setLikeOrNolike: (row) => state.setLikeOrNolike(row),
    // Pin and video taps are passed on as tagged events carrying the row, unlike the like above,
    // which calls its method directly.
    pinTapped: (row) => state.send(new UserLoggedInEvent(homepageTags.pinTapped, { row })),
    videoTapped: (row) => state.send(new UserLoggedInEvent(homepageTags.videoTapped, { row })),
  }
}

/** A user's homepage: header, trends and gift wall, with follow, chat and edit at the bottom. */
export const OtherUserPage = observer(function OtherUserPage({ userId, mode }: Props) {
  // The initializer runs once per mount, so the state keeps the user and mode it was created with;
  // showing another user takes a new mount.
  const [state] = useState(() => new OtherUserPageState(userId, mode))
  const [refresh] = useState(() => new RefreshController())
  const trendHost = useMemo(() => trendHostOf(state), [state])
  const swipeStart = useRef(0)

  useEffect(() => {
    state.open()
    void state._getUserInfo()
    return () => state.close()
  }, [state])

  // Works in both directions: when more rows become available again, the footer has to leave its
  // "noMore" state.
  useEffect(() => {
    if (state.canLoadMore) refresh.resetFooter()
    else refresh.finishLoad('noMore')
  }, [state.canLoadMore, refresh])

  // Without a gift tab the trends count as selected whatever `selectedTab` holds, so the page
  // cannot end up with both panes hidden.
  const onTrendTab = state.selectedTab === 0 || !state.showsGiftTab
  // Scroll events do not bubble, so the outer box listens in the capture phase to hear the list
  // scroll inside it. Hidden panes keep their mount and are only switched by `display`. On the
  // gift tab a pull to refresh resolves at once without a request, and the load footer is left
  // out.
  return (
    <div className="homepage" data-testid="otherUserPage" data-user-id={userId} data-mode={mode}>
      <div
        className="homepage-scroll-box"
        onScrollCapture={(e) => state.setScrollOffset((e.target as HTMLElement).scrollTop)}
      >
        <RefreshList
          controller={refresh}
          header={CustomRefresh.header()}
          footer={onTrendTab && state.contentArr.length > 0 ? CustomRefresh.footer() : undefined}
          onRefresh={() => (onTrendTab ? state._requestInfo() : Promise.resolve())}
          onLoad={async () => {
            await state.loadMore()
            // Read after the await, so the answer reflects the page just loaded.
            return state.canLoadMore ? 'success' : 'noMore'
          }}
          className="homepage-scroll"
          testId="homepage-scroll"
        >
          <MinePageHeadView state={state} />
          <SegmentedView state={state} />
          <div
            className="homepage-pages"
            onPointerDown={(e) => {
              // Kept in a ref because the start of a swipe needs no redraw.
              swipeStart.current = e.clientX
            }}
            onPointerUp={(e) => {
              const dx = e.clientX - swipeStart.current
              // A move under 60 pixels is no swipe. From 300 to 220 the difference is -80, which
              // selects tab 1; from 300 to 250 it is -50 and nothing happens.
              if (!state.showsGiftTab || Math.abs(dx) < 60) return
              const next = dx < 0 ? 1 : 0
              // A swipe towards the tab already open is dropped, so that tab is not selected a
              // second time.
              if (next !== state.selectedTab) state.selectTab(next)
            }}
          >
            <div style={{ display: onTrendTab ? 'block' : 'none' }} data-testid="homepage-trend-tab">
              <HomepageTrendList host={trendHost} />
            </div>
            {state.showsGiftTab && (
              <div style={{ display: onTrendTab ? 'none' : 'block' }} data-testid="homepage-gift-tab">
                <GiftViewPage host={state} />
              </div>
            )}
          </div>
        </RefreshList>
      </div>
      <TitleBar state={state} />
      <BottomBar state={state} />
    </div>
  )
})
