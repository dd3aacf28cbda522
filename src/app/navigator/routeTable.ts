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
  blackListPage: NoParams

  /** A user's homepage; `mode` is "modify" on the user's own homepage and empty otherwise. */
  otherUserPage: { userId: string; mode: string }
  ModifyPersonalInformationPage: NoParams

  /** The picture viewer; `isLocal` pictures are files of this device, the others addresses. */
  LookPicturePage: { pictures: readonly string[]; index: number; isLocal: boolean }
  videoPage: { url: string }

  PayPage: NoParams
  ExchangePage: NoParams
  VIPInfoPage: NoParams
  /** The level page; `sex` is the user's sex as text ("1", "2", or "0" when unknown). */
  GradePage: { sex: string }

  settingPage: NoParams
  feedbackPage: NoParams
  appealPage: NoParams
  QuestionPage: NoParams
  /** The report page for one user's account. */
  ReportPage: { beReportedUserId: string }

  InVitationCodePage: NoParams
  AccountDeletePage: NoParams
  RenZhengPage: NoParams
}

export type RouteName = keyof RouteTable

/** A route as it is kept for a reload: its name and its parameters. */
export type NamedRoute<N extends RouteName = RouteName> = {
  [K in N]: { name: K; params: RouteTable[K] }
}[N]
