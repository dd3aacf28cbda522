/*
 * Loads one user's homepage and keeps what its view shows. Answers about the record write most
 * header fields directly, while trend lists, gift lists and the follow state are sent over the
 * page's own event bus and stored when receive() gets them. For that reason open() has to run
 * before those loads, or their events find no subscriber here. After close() requests may still
 * finish, but the closed flag keeps their answers out of the page's fields. Rows report pin and
 * video taps over the same bus.
 */
import { makeAutoObservable } from 'mobx'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { EventBus, type EventSubscription } from '../../app/utils/EventBus'
import { asTextKeepingNull } from '../../app/utils/outsideData'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { IMCallback, IMChatListController, IMChatListViewType } from '../../im'
import { registry } from '../../app/registry'
import { trendApi, type Rows } from '../../trend'
import { AlertHandler, UserRoleType } from '../../ui'
import { homepageApi } from '../api'
import { giftListModel, type giftRows } from '../gifts/giftRows'
import { giftCountOf } from '../gifts/giftWallRules'
import { calculateAge, generateString } from '../mine/headerValues'
import { failureCode } from './failureCode'
import { homepageTags, UserLoggedInEvent } from './homepageEvents'

/** A page of trends; a shorter one is the last. */
export const homepagePageSize = 20

/** The title bar fades in over this stretch of scroll (pixels). */
const fadeStart = 150
const fadeLength = 50

/** The title bar's opacity at an outer scroll offset: clear up to 150 pixels, opaque from 200. */
export function titleOpacityAt(offset: number): number {
  // Written as a negated comparison so that NaN gives 0 too.
  if (!(offset > fadeStart)) return 0
  // An offset of 175 gives 25 / 50 = 0.5, and 600 gives 9, cut to 1.
  return Math.min(1, Math.max(0, (offset - fadeStart) / fadeLength))
}

/** "1" pins a trend that is not pinned ("0", empty or missing), "0" takes the pin off any other. */
export function nextIsTop(isTop: string): '0' | '1' {
  // Any other text counts as pinned, so "2" gives "0" just as "1" does.
  return isTop === '0' || isTop === '' || isTop === 'null' ? '1' : '0'
}

/**
 * More than a label: toggleFollow compares the button's text with it to learn the current state.
 */
const followedText = '已关注'
const notFollowedText = '关注'
const failedPrefix = '请求失败,错误码'
const shortOfCoinsCode = '305'

/**
 * A missing field comes back as the text "null", so a test for "1" treats it like any value other
 * than "1".
 */
function text(record: Record<string, unknown>, key: string): string {
  return asTextKeepingNull(record[key])
}

/**
 * The state of one open homepage: the viewed user's record, trends and gifts, the follow state and the
 * page's own event channel. Every homepage makes its own, so two homepages stacked on each other never see
 * each other's answers or events; once closed, late answers change nothing.
 */
export class OtherUserPageState {
  /**
   * One bus for each state object; a shared one would deliver a stacked homepage's events here as
   * well.
   */
  readonly eventBus = new EventBus()
  userDataInfo: Record<string, unknown> = {}
  /** The record's "unfollowed": "1" while the signed-in user follows the viewed one; unset before it came. */
  isFollow: string | undefined = undefined
  followText = ''
  nickName = ''
  headImg = ''
  giftWallType = ''
  giftCount = '0'
  selectedTab = 0
  pageNum = 1
  contentArr: Rows[] = []
  giftArr: giftRows[] = []
  /**
   * Stays true until a page with fewer than homepagePageSize rows arrives; a full first page sets
   * it back to true.
   */
  canLoadMore = true
  titleOpacity = 0
  currentVoiceUrl = ''
  roleType: UserRoleType = UserRoleType.user
  isVip = false
  status = ''
  sex = ''
  ageText = ''
  line = ''
  blevel = ''
  flevel = ''
  /**
   * Set once by close() and never reset, so a homepage that is opened again needs a new object.
   */
  closed = false
  private subscription: EventSubscription | undefined
  private dynamicTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly userId: string,
    readonly mode: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    // The fields marked false are plumbing that no view should react to. The private names must be
    // listed in the type argument or TypeScript rejects them as keys. Methods are not bound, so
    // call them on the object instead of passing them around bare.
    makeAutoObservable<this, 'subscription' | 'dynamicTimer' | 'now'>(this, {
      eventBus: false,
      subscription: false,
      dynamicTimer: false,
      now: false,
    })
  }

  /** The homepage of the signed-in user. */
  get isSelf(): boolean {
    return DataCacheTool.userID === this.userId
  }

  get showsGiftTab(): boolean {
    // One's own homepage shows the tab whatever the record says. For others only "1" does, so "0",
    // "null" and the initial "" hide it.
    return this.isSelf || this.giftWallType === '1'
  }

  /** The tab strip's texts, the gift tab's only when it is shown. */
  get tabTitles(): string[] {
    return this.showsGiftTab ? ['动态', `礼物墙(${this.giftCount})`] : ['动态']
  }

  open(): void {
    // Subscribes before anything is requested, so no event sent by an answer can be missed.
    this.subscription = this.eventBus.on(UserLoggedInEvent).listen((event) => this.receive(event))
    // Takes only the gift wall field, so the tab strip does not have to wait for the header's own
    // load of the record.
    void this.checkisHiddenGiftWall()
    new IMCallback().refreshUserInfo(this.userId)
    // Runs 300 ms after opening, and close() cancels it, so a homepage left sooner leaves the chat
    // list alone. The controller may not be registered, in which case nothing happens.
    this.dynamicTimer = setTimeout(() => {
      void registry.tryFind(IMChatListController)?.resetDynamicStatus(this.userId)
    }, 300)
  }

  close(): void {
    // Raised first: requests under way are not cancelled, and this flag is what makes their
    // answers drop out.
    this.closed = true
    this.subscription?.cancel()
    this.subscription = undefined
    clearTimeout(this.dynamicTimer)
  }

  send(event: UserLoggedInEvent): void {
    if (!this.closed) this.eventBus.fire(event)
  }

  setScrollOffset(offset: number): void {
    this.titleOpacity = titleOpacityAt(offset)
  }

  selectTab(index: number): void {
    this.selectedTab = index
    this.send(new UserLoggedInEvent(homepageTags.tabChanged))
  }

  async checkisHiddenGiftWall(): Promise<void> {
    await homepageApi.userRecord(this.userId, {
      success: (record) => {
        if (!this.closed) this.giftWallType = text(record, 'giftWallType')
      },
    })
  }

  /** The header's load of the record. */
  async _getUserInfo(): Promise<void> {
    await homepageApi.userRecord(this.userId, { success: (record) => this.replaceRecord(record) })
  }

  /** The record again after the profile was edited. */
  async refreshViewEvent(): Promise<void> {
    await homepageApi.userRecord(this.userId, {
      success: (record) => {
        this.replaceRecord(record)
        // Sent after the record was replaced, so listeners that read the state find the new
        // values.
        this.send(new UserLoggedInEvent(homepageTags.recordReloaded))
      },
    })
  }

  /**
   * The shared end of both record loads, and the place where a late answer is stopped for them.
   * Only role "1" is an ordinary user; a missing role reads as "null" and becomes the system role.
   */
  private replaceRecord(record: Record<string, unknown>): void {
    if (this.closed) return
    this.userDataInfo = record
    this.roleType = text(record, 'role') === '1' ? UserRoleType.user : UserRoleType.system
    this.refreshUerInfo()
  }

  /** Fills the header from the record; nothing while the record is empty. */
  refreshUerInfo(): void {
    const record = this.userDataInfo
    // Leaves the fields as they are, so an empty record does not overwrite them with "null".
    if (Object.keys(record).length === 0) return
    this.giftWallType = text(record, 'giftWallType')
    this.nickName = text(record, 'nickName')
    this.headImg = text(record, 'headImg')
    const unfollowed = text(record, 'unfollowed')
    this.sex = text(record, 'sex')
    const place = `${text(record, 'province')}${text(record, 'city')}`
    this.status = text(record, 'status')
    this.flevel = text(record, 'flevel')
    this.blevel = text(record, 'blevel')
    this.isVip = text(record, 'isVip') === '1'
    this.followText = unfollowed === '1' ? followedText : notFollowedText
    // The text above changes at once, but isFollow changes only when this event is received, so
    // the follow button stays inactive until then.
    this.send(new UserLoggedInEvent(homepageTags.followState, { unfollowed }))
    this.send(new UserLoggedInEvent(homepageTags.tabChanged))
    this.ageText = calculateAge(text(record, 'birthday'), this.now())
    this.line = generateString(text(record, 'constellation'), place)
  }

  /**
   * Loads page 1 and replaces the list. The page number goes back to 1 before the request, so the
   * next loadMore() asks for page 2 even if the list had grown further.
   */
  async _requestInfo(): Promise<void> {
    this.pageNum = 1
    await trendApi.getUserDynamicList(
      { pageNum: 1, pageSize: homepagePageSize, othersId: this.userId },
      {
        success: (page) => {
          if (this.closed) return
          if ((page.rows ?? []).length < homepagePageSize) this.canLoadMore = false
          else this.canLoadMore = true
          this.send(new UserLoggedInEvent(homepageTags.trendsLoaded, { trends: page }))
          overlay.closeAllLoading()
        },
        failed: () => overlay.closeAllLoading(),
      },
    )
  }

  /** The page `pageNum`, which the caller has advanced. */
  async _requestPlusInfo(): Promise<void> {
    await trendApi.getUserDynamicList(
      { pageNum: this.pageNum, pageSize: homepagePageSize, othersId: this.userId },
      {
        success: (page) => {
          if (this.closed) return
          this.send(new UserLoggedInEvent(homepageTags.moreTrendsLoaded, { trends: page }))
          // With 45 trends the third page has 5 rows and ends loading. With exactly 40 the second
          // page is full, so one more request is needed, whose empty page ends it.
          if ((page.rows ?? []).length < homepagePageSize) this.canLoadMore = false
          overlay.closeAllLoading()
        },
        failed: () => overlay.closeAllLoading(),
      },
    )
  }

  /** Raises the page number and loads that page: the trend tab's load more. */
  async loadMore(): Promise<void> {
    this.pageNum += 1
    await this._requestPlusInfo()
  }

  async _requestGiftInfo(): Promise<void> {
    await homepageApi.selectBeGift(this.userId, {
      success: (data) => {
        if (this.closed) return
        const page = giftListModel.fromJson(data)
        // Taken from the whole page here rather than from giftArr, which the event below fills. A
        // page without rows gives the count "0".
        this.giftCount = giftCountOf(page.rows ?? [])
        this.send(new UserLoggedInEvent(homepageTags.giftsLoaded, { gifts: page }))
        this.send(new UserLoggedInEvent(homepageTags.tabChanged))
        overlay.closeAllLoading()
      },
      failed: () => overlay.closeAllLoading(),
    })
  }

  /**
   * Reports the tap to the server behind the loading overlay. The answer changes nothing in this
   * state, and a row without an id is sent with "0".
   */
  setLikeOrNolike(row: Rows): void {
    overlay.showLoading()
    void trendApi.likeByDynamic(row.id === 'null' ? '0' : row.id, {
      success: () => overlay.closeAllLoading(),
      failed: () => overlay.closeAllLoading(),
    })
  }

  setCellIsTop(row: Rows): void {
    overlay.showLoading()
    // Sends the opposite of the row's present state: "0" goes out as "1", "1" as "0".
    void trendApi.topByDynamic(
      { isTop: nextIsTop(row.isTop), id: row.id === 'null' ? '0' : row.id },
      {
        success: () => {
          // Loads page 1 again, so a list grown to 40 rows shrinks back to the first 20. The
          // overlay is closed without waiting for that reload.
          void this._requestInfo()
          overlay.closeAllLoading()
        },
        failed: () => overlay.closeAllLoading(),
      },
    )
  }

  /** The follow button: nothing before the record came, else unfollow after a confirm, or follow. */
  _followUserWithOtherUserId(id: string): void {
    if (this.isFollow === undefined) return
    if (this.isFollow === '1') {
      // Passing false for paid leaves the request the same; it only drops the toast about a short
      // balance.
      void AlertHandler.showNormalCustomAlert('提示', '是否取消对TA的关注?', () => this.addFollow(id, false))
      return
    }
    overlay.showLoading()
    void homepageApi.isFollow(id, {
      success: (data) => {
        overlay.closeAllLoading()
        if (this.closed) return
        // The presence of the key decides, not its value: an empty object means the server has
        // already made the follow, while a money of 0 or null would still open the paid dialog.
        if (!('money' in data)) {
          this.toggleFollow()
          return
        }
        const money = asTextKeepingNull(data.money)
        AlertHandler.showFollowCustomAlert(
          {
            content: `为爱奔赴，关注对方需要投喂${money}Pobo粮`,
            userHeadImg: this.headImg,
            selfHeadImg: DataCacheTool.getLoginCertificate()?.headImg ?? '',
            money,
          },
          () => this.addFollow(id, true),
          () => undefined,
        )
      },
      failed: (value) => {
        ToastUtils.show(failedPrefix + failureCode(value))
        overlay.closeAllLoading()
      },
    })
  }

  /**
   * Serves following and unfollowing alike, as the request carries only the id. Nothing is changed
   * before success, so a failure leaves the button as it was.
   */
  private addFollow(id: string, paid: boolean): void {
    overlay.showLoading()
    void homepageApi.addfollowV2(id, {
      success: () => {
        if (!this.closed) this.toggleFollow()
        overlay.closeAllLoading()
      },
      failed: (value) => {
        overlay.closeAllLoading()
        const code = failureCode(value)
        // Both callers are sent to the top-up page on this code, which returns before the general
        // failure toast.
        if (code === shortOfCoinsCode) {
          if (paid) ToastUtils.show('您的余额不足，请充值')
          void appNavigator.pushNamed('PayPage', {})
          return
        }
        ToastUtils.show(failedPrefix + code)
      },
    })
  }

  /**
   * Turns the follow state round by the button's text and keeps three places in step: the text,
   * isFollow and the record's "unfollowed". The record is copied, not changed in place, so an
   * object held elsewhere keeps its old value.
   */
  private toggleFollow(): void {
    const following = this.followText !== followedText
    this.followText = following ? followedText : notFollowedText
    this.isFollow = following ? '1' : '0'
    this.userDataInfo = { ...this.userDataInfo, unfollowed: this.isFollow }
  }

  /** "发送": the conversation with the viewed user. */
  openChat(): void {
    void appNavigator.pushNamed('ChatPage', {
      sessionId: this.userId,
      sessionType: 'p2p',
      roleType: UserRoleType.user,
      origin: IMChatListViewType.temp,
    })
  }

  private receive(event: UserLoggedInEvent): void {
    // Covers an event that was fired before closing but is delivered afterwards.
    if (this.closed) return
    const { carried } = event
    switch (event.tag) {
      case homepageTags.trendsLoaded:
        // A fresh array replaces the list, so the event's page and this state do not share one. A
        // page without rows empties it.
        this.contentArr = [...(carried.trends?.rows ?? [])]
        break
      case homepageTags.moreTrendsLoaded:
        // Appends in order of arrival, 20 rows becoming 40; duplicates are not removed.
        this.contentArr = [...this.contentArr, ...(carried.trends?.rows ?? [])]
        break
      case homepageTags.giftsLoaded:
        this.giftArr = [...(carried.gifts?.rows ?? [])]
        break
      case homepageTags.followState:
        this.isFollow = carried.unfollowed
        break
      case homepageTags.pinTapped:
        if (carried.row) this.confirmPin(carried.row)
        break
      case homepageTags.videoTapped:
        if (carried.row) {
          // A missing video address is held as the text "null" and must not be passed on as if it
          // were one.
          const url = carried.row.videoContent === 'null' ? '' : carried.row.videoContent
          void appNavigator.pushNamed('videoPage', { url }, { transition: 'none' })
        }
        break
      // Tab changes and record reloads end up here: they need no change in this state and are
      // meant for other listeners on the bus.
      default:
        break
    }
  }

  /** Pins only on one's own homepage: another user's trends are not the viewer's to pin. */
  private confirmPin(row: Rows): void {
    // The check sits behind the event, so a row may send its pin tap without knowing whose
    // homepage it is on.
    if (!this.isSelf) return
    const question = nextIsTop(row.isTop) === '1' ? '是否将该条动态置顶?' : '是否将该条动态取消置顶?'
    // The question and the later request both derive from the same row through nextIsTop, so what
    // is confirmed is what is sent.
    void AlertHandler.showNormalCustomAlert('提示', question, () => this.setCellIsTop(row))
  }
}
