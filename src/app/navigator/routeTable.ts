import type { ImSessionType } from '../../platform/im'
import type { IMChatListViewType } from '../records/IMChatListViewType'
import type { ReplayMessageInfo } from '../records/ReplayMessageInfo'
import type { UserRoleType } from '../records/UserRoleType'

/** A page that is opened without parameters. */
export type NoParams = Record<string, never>

/** The conversation with one peer. */
export interface ChatPageParams {
  /** The peer's account, which is the session id of a one-to-one session. */
  sessionId: string
  sessionType: ImSessionType
  roleType: UserRoleType
  /** "已冻结", "已封禁", "已注销" or empty. */
  accountStatus?: string
  /** A trend to quote with the next text. */
  userDynamic?: ReplayMessageInfo | null
  /** Which list the conversation was opened from; the page looks the same from every list. */
  origin?: IMChatListViewType
}

/**
 * Every page that one part of the app opens in another, by name, with its parameters. The
 * parameters are plain data, so a page can be opened again from them after a reload. The caller knows the
 * name and the parameters, never the page's component; the feature that owns a page registers how it is
 * drawn (`registerRoutes`).
 */
export interface RouteTable {
  /** The root page of a signed-in user, on one of its tabs (0 home, 1 messages, 2 mine). */
  MainPage: { tab: number }

  ChatPage: ChatPageParams
  /** The settings of the conversation with one peer. */
  ChatInfoPage: { peerId: string }
  ModifyChatBackgroundPage: { othersUserId: string }
  IMCustomStickerManagePage: NoParams
  blackListPage: NoParams

  /** The pond. */
  ChiTangPage: NoParams

  /** A user's homepage; `mode` is "modify" on the user's own homepage and empty otherwise. */
  otherUserPage: { userId: string; mode: string }
  ModifyPersonalInformationPage: NoParams
  mineGiftWallPage: NoParams
  LikePage: NoParams
  /** The mine tab's lists with a counter; `unRead` is the counter's unread count, which shows a dot. */
  VisitorRecordPage: { unRead: number }
  MineFollowInterestPage: { unRead: number }

  /** The picture viewer; `isLocal` pictures are files of this device, the others addresses. */
  LookPicturePage: { pictures: readonly string[]; index: number; isLocal: boolean }
  videoPage: { url: string }
  /** The editor of a new trend. */
  SendTrendsPage: NoParams
  /** A web page in a frame; `fromServer` when the address came from a server reply. */
  WebViewPage: { title: string; url: string; fromServer: boolean }

  PayPage: NoParams
  /** The coin bill. */
  billPage: NoParams
  ExchangePage: NoParams
  /** The flowers bill. */
  ExchangeDetailPage: NoParams
  VIPInfoPage: NoParams
  /** The level page; `sex` is the user's sex as text ("1", "2", or "0" when unknown). */
  GradePage: { sex: string }

  settingPage: NoParams
  privacyPage: NoParams
  newMsgNoticePage: NoParams
  ClearnRecordPage: NoParams
  aboutUsPage: NoParams
  feedbackPage: NoParams
  appealPage: NoParams
  QuestionPage: NoParams
  /** The report page for one user's account. */
  ReportPage: { beReportedUserId: string }

  InVitationCodePage: NoParams
  /** The scanner of an invitation's QR code. */
  QrSaoYiSaoPage: NoParams
  AccountDeletePage: NoParams
  RenZhengPage: NoParams
}

export type RouteName = keyof RouteTable

/** A route as it is kept for a reload: its name and its parameters. */
export type NamedRoute<N extends RouteName = RouteName> = {
  [K in N]: { name: K; params: RouteTable[K] }
}[N]
