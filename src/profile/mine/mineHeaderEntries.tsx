import { appNavigator } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { analytics } from '../../platform/analytics'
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

/** What the page that holds the header lends it: the ban dialog. */
export interface MineHeaderHost {
  checkAccountIsBanEvent(): void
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
  /** Opens the entry's page by its route name; resolves when it closes. */
  open(context: EntryContext): Promise<unknown>
}

const both = (event: string) => [event, event] as const

export const mineEntryRules: Record<MineEntry, EntryRule> = {
  giftWall: {
    event: both('touchGiftWallPage'),
    banCheck: false,
    reload: true,
    open: () => appNavigator.pushNamed('mineGiftWallPage', {}),
  },
  vip: {
    event: both('touchVipPage'),
    banCheck: false,
    reload: false,
    open: () => appNavigator.pushNamed('VIPInfoPage', {}),
  },
  share: {
    event: both('touchSharePage'),
    banCheck: false,
    reload: false,
    open: () => appNavigator.pushNamed('InVitationCodePage', {}),
  },
  settings: {
    event: both('touchSettingPage'),
    banCheck: false,
    reload: true,
    open: () => appNavigator.pushNamed('settingPage', {}),
  },
  modifyInfo: {
    event: both('touchModifyInfoPage'),
    banCheck: true,
    reload: true,
    open: () => appNavigator.pushNamed('ModifyPersonalInformationPage', {}),
  },
  flowers: {
    event: [undefined, 'touchCharmPage'],
    banCheck: false,
    reload: true,
    open: () => appNavigator.pushNamed('ExchangePage', {}),
  },
  coins: {
    event: [undefined, 'touchPayPage'],
    banCheck: true,
    reload: true,
    open: () => appNavigator.pushNamed('PayPage', {}),
  },
  homepage: {
    event: both('touchUserPage'),
    banCheck: false,
    reload: false,
    open: (c) => appNavigator.pushNamed('otherUserPage', { userId: c.userId, mode: 'modify' }),
  },
  follows: {
    event: both('touchFollowInterestPage'),
    banCheck: false,
    reload: true,
    open: (c) => appNavigator.pushNamed('MineFollowInterestPage', { unRead: c.follows?.unRead ?? 0 }),
  },
  notifications: {
    event: both('touchLikePage'),
    banCheck: false,
    reload: true,
    open: () => appNavigator.pushNamed('LikePage', {}),
  },
  visitors: {
    event: both('touchVistorPage'),
    banCheck: false,
    reload: true,
    open: (c) => appNavigator.pushNamed('VisitorRecordPage', { unRead: c.visitors?.unRead ?? 0 }),
  },
  level: {
    event: both('touchLevelPage'),
    banCheck: false,
    reload: true,
    open: (c) => appNavigator.pushNamed('GradePage', { sex: c.sexText }),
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
  await rule.open(context)
  if (rule.reload) reload()
}
