import { act, fireEvent, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { registry } from '../../app/registry'
import { signedInHolders } from '../../app/session/signOut'
import { DataCacheTool } from '../../app/storage'
import { IMChatListController, setImLogout } from '../../im'
import { setAnalytics, type Analytics } from '../../platform/analytics'
import { routeNames, settle } from '../../ui/testing/renderApp'
import { openFormKit, restoreFormKit, type FormKit } from '../testing/formKit'
import { giftWallVipText } from './giftWall'
import { SettingsPage, settingRowLabels } from './SettingsPage'

let kit: FormKit
const events: string[] = []
/**
 * Records only the event name, so the device number sent along with it is not covered by these
 * tests.
 */
const analytics: Analytics = { init: () => {}, event: (name) => void events.push(name) }

beforeEach(async () => {
  kit = await openFormKit()
  events.length = 0
  setAnalytics(analytics)
  // The gift wall starts hidden with type "0", so its switch starts off and a first tap asks for
  // "1".
  DataCacheTool.saveLoginCertificate({ id: 10001, giftWallType: '0' })
})
afterEach(() => {
  restoreFormKit()
  setAnalytics(null)
  // This hook and the holders below live outside React, so unmounting the page would not remove
  // what a test has put there.
  setImLogout(null)
  signedInHolders.clearForTests()
  registry.clear()
})

const open = () => kit.open(<SettingsPage />, 'settingPage')
const rowLabels = () => screen.getAllByTestId('setting-row').map((row) => row.getAttribute('data-label'))
/**
 * Looks the row up afresh on each call, so an assertion made after a redraw sees the current
 * element. The non-null assertion makes a missing row fail inside the lookup.
 */
const switchOf = (label: string) =>
  within(screen.getAllByTestId('setting-row').find((r) => r.getAttribute('data-label') === label)!).getByRole(
    'switch',
  )
const posted = (path: string) => kit.posts.filter((p) => p.path === path)

describe('rows', () => {
  // The log-out entry is drawn as a button and not as a setting row, so both expected lists leave
  // it out. Of the eleven labels, state "-1" leaves nine rows because teen mode goes too, and "0"
  // leaves ten.
  it.each([
    ['-1', settingRowLabels.filter((l) => l !== '青少年模式' && l !== '退出登录')],
    ['0', settingRowLabels.filter((l) => l !== '退出登录')],
  ])('with the stored teen state %j the rows are, in order, %j', (state, labels) => {
    DataCacheTool.adolescentState = state
    open()
    expect(rowLabels()).toEqual(labels)
    expect(screen.getByRole('button', { name: '退出登录' })).toBeInTheDocument()
  })

  it.each([
    ['新消息通知', 'settingNewMsgNotice', 'newMsgNoticePage'],
    ['清理记录', 'settingClearnRecord', 'ClearnRecordPage'],
    ['关于我们', 'settingAboutUs', 'aboutUsPage'],
    ['问题反馈', 'settingFeedBack', 'feedbackPage'],
    ['注销账户', 'settingDeleteAccount', 'AccountDeletePage'],
    ['隐私', undefined, 'privacyPage'],
  ])('%s sends %s and opens %s', async (label, event, page) => {
    open()
    fireEvent.click(screen.getAllByTestId('setting-row').find((r) => r.getAttribute('data-label') === label)!)
    await settle()
    // The privacy row has no event name in the table and must send nothing, so its expected list
    // is empty rather than skipped.
    expect(events).toEqual(event ? [event] : [])
    expect(appNavigator.top?.options.name).toBe(page)
  })

  it('shows the version on the about row', () => {
    open()
    expect(screen.getByText('1.0.0')).toBeInTheDocument()
  })
})

describe('teen mode', () => {
  it('switching on and closing the notice beside it sends nothing and leaves the switch off', async () => {
    DataCacheTool.adolescentState = '0'
    open()
    await userEvent.click(switchOf('青少年模式'))
    expect(appNavigator.top?.options.name).toBe('AdolescentAlert')
    // The parent of the dialog element is the area around it; clicking there closes the notice
    // without running its confirm action.
    await userEvent.click(screen.getByTestId('adolescent-dialog').parentElement!)
    await settle()
    expect(routeNames()).toEqual(['home', 'settingPage'])
    expect(posted('api/user/updateAdolescentModel')).toHaveLength(0)
    expect(switchOf('青少年模式')).toHaveAttribute('aria-checked', 'false')
  })

  it('"知道了" sends the change, and only the accepted change moves the switch', async () => {
    DataCacheTool.adolescentState = '0'
    open()
    await userEvent.click(switchOf('青少年模式'))
    await userEvent.click(screen.getByRole('button', { name: '知道了' }))
    const [change] = posted('api/user/updateAdolescentModel')
    // The body names no target state: the server flips what it has, and the client swaps its own
    // copy once the change is accepted.
    expect(change.options.data).toEqual({})
    expect(switchOf('青少年模式')).toHaveAttribute('aria-checked', 'false')
    // Answering by hand runs the success branch: stored "0" becomes "1", then the redraw makes the
    // page read it again.
    act(() => change.options.success?.(null))
    expect(DataCacheTool.adolescentState).toBe('1')
    expect(switchOf('青少年模式')).toHaveAttribute('aria-checked', 'true')
    expect(kit.isLoading()).toBe(false)
  })

  it('a failed change keeps the stored state and the switch', async () => {
    DataCacheTool.adolescentState = '1'
    open()
    await userEvent.click(switchOf('青少年模式'))
    // Switching off shows no notice, so the request is already there right after the tap.
    const [change] = posted('api/user/updateAdolescentModel')
    act(() => change.options.failed?.({ code: 500, msg: '失败' }))
    expect(DataCacheTool.adolescentState).toBe('1')
    expect(switchOf('青少年模式')).toHaveAttribute('aria-checked', 'true')
    expect(kit.isLoading()).toBe(false)
  })

  it('after a change from an empty state, the state is read again from the server', async () => {
    DataCacheTool.adolescentState = ''
    open()
    await userEvent.click(switchOf('青少年模式'))
    await userEvent.click(screen.getByRole('button', { name: '知道了' }))
    act(() => posted('api/user/updateAdolescentModel')[0].options.success?.(null))
    // A stored value that is neither "0" nor "1" cannot be swapped, so the success handler issues
    // this second request. The switch follows its answer, not the accepted change.
    const read = kit.gets.find((g) => g.path === 'api/user/getAdolescentModel')!
    act(() => read.options.success?.('1'))
    expect(DataCacheTool.adolescentState).toBe('1')
    expect(switchOf('青少年模式')).toHaveAttribute('aria-checked', 'true')
  })
})

describe('gift wall', () => {
  it('moves only after the server accepted, and the certificate keeps the change', async () => {
    open()
    await userEvent.click(switchOf('显示自己礼物墙'))
    const [change] = posted('api/user/isOpenGiftWall')
    expect(change.options.data).toEqual({ status: '1' })
    expect(switchOf('显示自己礼物墙')).toHaveAttribute('aria-checked', 'false')
    // The asynchronous act lets the promise of the gift wall request settle and its continuation
    // update the switch before the assertions run.
    await act(async () => change.options.success?.(null))
    expect(switchOf('显示自己礼物墙')).toHaveAttribute('aria-checked', 'true')
    expect(DataCacheTool.getLoginCertificate()?.giftWallType).toBe('1')
  })

  // The two refusals, an object with a code and a bare number, bring up the membership text. The
  // transport failure arrives as a string and must add no toast here, which the kit reports as an
  // empty text.
  it.each([
    ['a refusal', { code: 500, msg: '需要会员' }, giftWallVipText],
    ['a bare refusal code', 301, giftWallVipText],
    ['a transport failure', '接口：api/user/isOpenGiftWall  信息：Network Error', ''],
  ])('%s keeps the switch and the certificate', async (_case, failure, toast) => {
    open()
    await userEvent.click(switchOf('显示自己礼物墙'))
    await act(async () => posted('api/user/isOpenGiftWall')[0].options.failed?.(failure))
    expect(switchOf('显示自己礼物墙')).toHaveAttribute('aria-checked', 'false')
    expect(DataCacheTool.getLoginCertificate()?.giftWallType).toBe('0')
    expect(kit.toast()).toBe(toast)
    expect(kit.isLoading()).toBe(false)
  })
})

describe('log-out', () => {
  it('confirmed: certificate, lists, IM, then the login page alone with every holder reset', async () => {
    const order: string[] = []
    const lists = registry.put(IMChatListController, new IMChatListController())
    // The replacement records the call and clears nothing, so the test checks the order of the
    // steps and not the emptying of storage.
    vi.spyOn(DataCacheTool, 'clearn').mockImplementation(() => {
      order.push('clearn')
      return Promise.resolve()
    })
    vi.spyOn(lists, 'clean').mockImplementation(() => void order.push('clean'))
    setImLogout(() => order.push('im logout'))
    signedInHolders.register('balance', () => order.push('holders reset'))
    // The builder notes when it is called, which shows that the holders are reset before the login
    // page is built.
    signedInHolders.setLoginPage(() => {
      order.push('login page')
      return <div>登录</div>
    })
    DataCacheTool.adolescentState = '0'
    open()
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }))
    expect(events).toEqual(['settingExit'])
    expect(screen.getByText('是否退出登录?')).toBeInTheDocument()
    // Opening the prompt sends the analytics event but must not start any step of the log-out.
    expect(order).toEqual([])
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(order).toEqual(['clearn', 'clean', 'im logout', 'holders reset', 'login page'])
    // One remaining route proves that the whole stack was replaced, not that a login page was
    // pushed over the settings.
    expect(routeNames()).toEqual(['MenuLoginPage'])
  })

  it('cancelled: nothing ends', async () => {
    setImLogout(() => {
      throw new Error('logged out')
    })
    open()
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }))
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(routeNames()).toEqual(['home', 'settingPage'])
    // The id was saved as a number in the set-up and is read back from the certificate as a
    // string.
    expect(DataCacheTool.getLoginCertificate()?.id).toBe('10001')
  })
})
