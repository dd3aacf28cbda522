import type { ReactNode } from 'react'
import { appNavigator } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { InVitationCodePage } from '../../account'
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

/** The entries whose pages the wallet draws: imported here they would close an import cycle. */
export type LentMineEntry = 'vip' | 'flowers' | 'coins' | 'level'

/**
 * What the page that holds the header lends it: the settings page, the ban dialog and the wallet's pages,
 * which the header cannot import without a cycle.
 */
export interface MineHeaderHost {
  settingsPage(): ReactNode
  checkAccountIsBanEvent(): void
  pages: Record<LentMineEntry, (context: EntryContext) => ReactNode>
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
    page: (c) => c.host.pages.vip(c),
  },
  share: {
    event: both('touchSharePage'),
    banCheck: false,
    reload: false,
    name: 'InVitationCodePage',
    page: () => <InVitationCodePage />,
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
    page: (c) => c.host.pages.flowers(c),
  },
  coins: {
    event: [undefined, 'touchPayPage'],
    banCheck: true,
    reload: true,
    name: 'PayPage',
    page: (c) => c.host.pages.coins(c),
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
    page: (c) => c.host.pages.level(c),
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
  await appNavigator.push(rule.page(context), { name: rule.name })
  if (rule.reload) reload()
}
