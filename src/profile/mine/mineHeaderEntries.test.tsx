/*
 * Runs openMineEntry with navigation, analytics and the ban dialog replaced by recorders. Each
 * test sets the account state in storage, runs one or more entries, then compares what was opened,
 * reported and reloaded. The recording arrays start empty for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { setAnalytics } from '../../platform/analytics'
import { openMemoryStorage } from '../../ui/testing/renderApp'
import { openMineEntry, type MineEntry } from './mineHeaderEntries'

const context = {
  userId: '7',
  sexText: '1',
  host: {
    settingsPage: () => null,
    // Records the state at the moment of the call. `bans` is declared further down, which works
    // because this runs only once a test is under way.
    checkAccountIsBanEvent: () => void bans.push(DataCacheTool.accountStates),
    pages: { vip: () => null, flowers: () => null, coins: () => null, level: () => null },
  },
}
let opened: string[]
let events: string[]
let bans: string[]

beforeEach(async () => {
  await openMemoryStorage()
  opened = []
  events = []
  bans = []
  setAnalytics({ init: () => {}, event: (name) => void events.push(name) })
  // Resolves at once, so a page counts as closed as soon as it is opened and awaiting
  // openMineEntry also covers the reload.
  vi.spyOn(appNavigator, 'push').mockImplementation((_, options) => {
    opened.push(options?.name ?? '')
    return Promise.resolve(undefined)
  })
})

describe('the mine header entries', () => {
  it.each<[MineEntry, boolean]>([
    ['settings', true],
    ['modifyInfo', true],
    ['giftWall', true],
    ['visitors', true],
    ['vip', false],
    ['share', false],
    ['homepage', false],
  ])('%s reloads the record when it closes: %s', async (entry, reloads) => {
    // With the normal state no entry is held back by the ban check, so modifyInfo opens its page
    // here too.
    DataCacheTool.accountStates = '0'
    const reload = vi.fn()
    await openMineEntry(entry, context, reload)
    expect(opened).toHaveLength(1)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })

  // These entries have the ban check set, so openMineEntry returns after the dialog, before it
  // could open a page or reload.
  it.each<[MineEntry, string]>([
    ['modifyInfo', '1'],
    ['coins', '1'],
    ['coins', '2'],
  ])('%s of a frozen or banned account (%s) shows the ban dialog', async (entry, state) => {
    DataCacheTool.accountStates = state
    const reload = vi.fn()
    await openMineEntry(entry, context, reload)
    expect(bans).toEqual([state])
    expect(opened).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it('sends the event of the layout before opening', async () => {
    DataCacheTool.accountStates = '0'
    await openMineEntry('flowers', context, () => {})
    // The flowers entry has no event for the normal layout, only one for the restricted layout.
    expect(events).toEqual([])
    DataCacheTool.accountStates = '1'
    await openMineEntry('flowers', context, () => {})
    await openMineEntry('coins', context, () => {})
    // The event goes out before the ban check, so coins is reported although its page stays
    // closed. Both opened pages come from the two flowers calls, which have no ban check.
    expect(events).toEqual(['touchCharmPage', 'touchPayPage'])
    expect(opened).toEqual(['ExchangePage', 'ExchangePage'])
  })
})
