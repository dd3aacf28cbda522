import type { ReactNode } from 'react'
import { appNavigator } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { analytics } from '../../platform/analytics'
import { ModifyPersonalInformationPage } from '../edit/ModifyPersonalInformationPage'
import {
  LikePage,
  MineFollowInterestPage,
  MineGiftWallPage,
  otherUserPage,
  VisitorRecordPage,
} from '../pages'
import type { UnReadDataModel } from './MineNotifisModel'
import { NamedPlaceholderPage } from './NamedPlaceholderPage'

export type MineEntry =
  | 'giftWall'
  | 'vip'
  | 'share'
  | 'settings'
  | 'modifyInfo'
  | 'flowers'
  | 'coins'
  | 'homepage'
  | 'follows'
  | 'notifications'
  | 'visitors'
  | 'level'

/** A frozen ("1") or banned ("2") account. */
export function isRestrictedState(state: string): boolean {
  return state === '1' || state === '2'
}

/**
 * What the page that holds the header lends it: the settings page, the ban dialog, and the pages of other
 * features that the entries open (the header cannot import those features without a cycle).
 */
export interface MineHeaderHost {
  settingsPage(): ReactNode
  checkAccountIsBanEvent(): void
  pages?: Partial<Record<MineEntry, (context: EntryContext) => ReactNode>>
}

/** What an entry needs of the header at the tap. */
export interface EntryContext {
  host: MineHeaderHost
  userId: string
  sexText: string
  follows?: UnReadDataModel
  visitors?: UnReadDataModel
}

interface EntryRule {
  /** The analytics event of the normal layout and of the frozen or banned one (none when undefined). */
  event: readonly [normal: string | undefined, restricted: string | undefined]
  /** A frozen or banned account gets the ban dialog instead of the page. */
  banCheck: boolean
  /** The header reloads the user's record when the page closes. */
  reload: boolean
  name: string
  page(context: EntryContext): ReactNode
}

function placeholder(name: string, title: string): () => ReactNode {
  return () => <NamedPlaceholderPage name={name} title={title} />
}

const both = (event: string) => [event, event] as const

export const mineEntryRules: Record<MineEntry, EntryRule> = {
  giftWall: {
    event: both('touchGiftWallPage'),
    banCheck: false,
    reload: true,
    name: 'mineGiftWallPage',
    page: () => <MineGiftWallPage />,
  },
  vip: {
    event: both('touchVipPage'),
    banCheck: false,
    reload: false,
    name: 'VIPInfoPage',
    page: placeholder('VIPInfoPage', '会员'),
  },
  share: {
    event: both('touchSharePage'),
    banCheck: false,
    reload: false,
    name: 'InVitationCodePage',
    page: placeholder('InVitationCodePage', '邀请'),
  },
  settings: {
    event: both('touchSettingPage'),
    banCheck: false,
    reload: true,
    name: 'settingPage',
    page: (c) => c.host.settingsPage(),
  },
  modifyInfo: {
    event: both('touchModifyInfoPage'),
    banCheck: true,
    reload: true,
    name: 'ModifyPersonalInformationPage',
    page: () => <ModifyPersonalInformationPage />,
  },
  flowers: {
    event: [undefined, 'touchCharmPage'],
    banCheck: false,
    reload: true,
    name: 'ExchangePage',
    page: placeholder('ExchangePage', '鲜花'),
  },
  coins: {
    event: [undefined, 'touchPayPage'],
    banCheck: true,
    reload: true,
    name: 'PayPage',
    page: placeholder('PayPage', '充值'),
  },
  homepage: {
    event: both('touchUserPage'),
    banCheck: false,
    reload: false,
    name: 'otherUserPage',
    page: (c) => otherUserPage(c.userId, 'modify'),
  },
  follows: {
    event: both('touchFollowInterestPage'),
    banCheck: false,
    reload: true,
    name: 'MineFollowInterestPage',
    page: (c) => <MineFollowInterestPage counter={c.follows} />,
  },
  notifications: {
    event: both('touchLikePage'),
    banCheck: false,
    reload: true,
    name: 'LikePage',
    page: () => <LikePage />,
  },
  visitors: {
    event: both('touchVistorPage'),
    banCheck: false,
    reload: true,
    name: 'VisitorRecordPage',
    page: (c) => <VisitorRecordPage counter={c.visitors} />,
  },
  level: {
    event: both('touchLevelPage'),
    banCheck: false,
    reload: true,
    name: 'GradePage',
    page: placeholder('GradePage', '等级'),
  },
}

/**
 * Runs one entry of the mine header: its analytics event first, then the ban dialog or the page; `reload`
 * runs when a page marked for it closes, however it closed.
 */
export async function openMineEntry(
  entry: MineEntry,
  context: EntryContext,
  reload: () => void,
): Promise<void> {
  const rule = mineEntryRules[entry]
  const restricted = isRestrictedState(DataCacheTool.accountStates)
  const event = rule.event[restricted ? 1 : 0]
  if (event !== undefined) analytics().event(event, { deviceNo: DataCacheTool.deviceNo })
  if (rule.banCheck && restricted) {
    context.host.checkAccountIsBanEvent()
    return
  }
  const page = context.host.pages?.[entry] ?? rule.page
  await appNavigator.push(page(context), { name: rule.name })
  if (rule.reload) reload()
}
