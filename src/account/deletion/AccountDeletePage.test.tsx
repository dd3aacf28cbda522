/*
 * Drives the two deletion pages inside the rendered app, with the server's answers coming from the
 * kit and the clock faked by vitest. A certificate and a token are stored before each test, so a
 * test can see whether the session survived. Taps that send a request are followed by a flush
 * inside `act`, which lets the reply and its state updates land before the assertions. The
 * countdown moves only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import type { AxiosAdapter } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { NetWorkUntils } from '../../app/net'
import { registry } from '../../app/registry'
import { DataCacheTool } from '../../app/storage'
import { IMChatListController, setImLogout } from '../../im'
import { renderApp } from '../../ui/testing/renderApp'
import { MenuLoginPage } from '../MenuLoginPage'
import {
  flush,
  routeTypes,
  setUpLoginTest,
  tearDownLoginTest,
  type LoginTestKit,
} from '../testing/loginTestKit'
import { AccountDeleteConfirmPage } from './AccountDeleteConfirmPage'
import { AccountDeletePage } from './AccountDeletePage'

let kit: LoginTestKit

beforeEach(async () => {
  kit = await setUpLoginTest()
  await kit.configureNet()
  // Switched on after the awaited set-up, which therefore runs on real timers. The page's interval
  // is created later and so belongs to the fake clock.
  vi.useFakeTimers()
  DataCacheTool.saveLoginCertificate({ id: 10001, mobile: '13800000001', nickName: '小鱼' })
  DataCacheTool.serverToken = 'token-1'
})
afterEach(() => {
  // One test registers a controller; left in the registry, it would spoil the test that needs none
  // there.
  registry.remove(IMChatListController)
  tearDownLoginTest()
})

/**
 * The app is rendered first, and the push inside `act` lets the page mount and its opening effect
 * read the certificate before this returns.
 */
function openDeletePage() {
  renderApp()
  act(() => void appNavigator.push(<AccountDeletePage />, { name: 'AccountDeletePage' }))
}

/**
 * The async form also runs promise callbacks that come due between timers, and `act` applies the
 * label changes before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

/**
 * Found by any of its three texts, since the label changes: before the first code, during the
 * countdown and after it. Each call looks it up anew.
 */
const codeButton = () => screen.getByText(/发送验证码|获取验证码|重新获取/)
const smsRequests = () => kit.seen.filter((r) => r.url === 'sendSmsCodeById')

async function tapCodeButton() {
  fireEvent.click(codeButton())
  await act(() => flush())
}

describe('AccountDeletePage', () => {
  it('shows the bound number and counts down from 59 after a sent code, refusing new requests meanwhile', async () => {
    openDeletePage()
    expect(screen.getByTestId('account-delete-phone')).toHaveTextContent('13800000001')
    expect(codeButton()).toHaveTextContent('发送验证码')

    await tapCodeButton()
    expect(smsRequests()).toHaveLength(1)
    // The body is empty: the number on the page is shown but not sent.
    expect(smsRequests()[0].values).toEqual({})
    expect(kit.toasts()).toEqual(['发送成功!'])
    expect(codeButton()).toHaveTextContent('59重新获取')

    await advance(1000)
    expect(codeButton()).toHaveTextContent('58重新获取')
    await tapCodeButton()
    expect(smsRequests()).toHaveLength(1)

    // The label shows 59 at once, 58 after 1 s and 1 after 58 s. The tick at 59 s finds nothing
    // left and restores a tappable label.
    await advance(57_000)
    expect(codeButton()).toHaveTextContent('1重新获取')
    await advance(1000)
    expect(codeButton()).toHaveTextContent('获取验证码')

    await tapCodeButton()
    expect(smsRequests()).toHaveLength(2)
    // The end of the first countdown put the counter back, so the second also begins at 59.
    expect(codeButton()).toHaveTextContent('59重新获取')
  })

  it('does nothing without a number on the certificate', async () => {
    // Saved without `mobile`, so the page holds an empty number and a tap returns before any
    // request.
    DataCacheTool.saveLoginCertificate({ id: 10001, nickName: '小鱼' })
    openDeletePage()
    expect(screen.getByTestId('account-delete-phone')).toHaveTextContent('')
    await tapCodeButton()
    expect(smsRequests()).toHaveLength(0)
  })

  it('starts no countdown when the code request is refused', async () => {
    // A body code of 500 ends in `failed`, which closes the overlay and does not touch the
    // countdown.
    kit.answer = () => ({ body: { code: 500, msg: '发送太频繁', data: null } })
    openDeletePage()
    await tapCodeButton()
    expect(codeButton()).toHaveTextContent('发送验证码')
    expect(kit.toasts()).not.toContain('发送成功!')
  })

  it('stops its countdown when left, and a page opened again may ask at once', async () => {
    openDeletePage()
    await tapCodeButton()
    act(() => appNavigator.pop())
    // What is left runs out with the toast; the countdown's periodic timer is gone.
    await advance(2500)
    // An interval left running would still be counted here, however long the wait, so zero proves
    // that leaving the page cleared it.
    expect(vi.getTimerCount()).toBe(0)
    act(() => void appNavigator.push(<AccountDeletePage />, { name: 'AccountDeletePage' }))
    expect(codeButton()).toHaveTextContent('发送验证码')
    await tapCodeButton()
    expect(smsRequests()).toHaveLength(2)
  })

  it('starts no countdown for a reply that comes after the page was left', async () => {
    // The Promise constructor runs its function at once, so `release` is set before anyone calls
    // it; the `!` tells TypeScript so.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const inner = NetWorkUntils.client.defaults.adapter as AxiosAdapter
    // Holds each request at the gate and then passes it to the kit's own adapter, so the reply is
    // the usual one, only late.
    NetWorkUntils.client.defaults.adapter = async (config) => {
      await gate
      return inner(config)
    }
    openDeletePage()
    await tapCodeButton()
    // Leaving before `release` is the point of the test: the success reply then finds the page
    // gone.
    act(() => appNavigator.pop())
    release()
    await act(() => flush())
    expect(kit.toasts()).not.toContain('发送成功!')
    expect(vi.getTimerCount()).toBe(0)
  })

  // Only an empty code is stopped. One character or seven open the notice page just as six would.
  it.each([
    ['', undefined],
    ['1', '1'],
    ['1234567', '1234567'],
  ])('"确认" with the code %j', (code, pushed) => {
    openDeletePage()
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: code } })
    fireEvent.click(screen.getByText('确认'))
    if (pushed === undefined) {
      expect(kit.toasts()).toEqual(['请输入验证码'])
      expect(appNavigator.top?.options.name).toBe('AccountDeletePage')
    } else {
      expect(appNavigator.top?.options.name).toBe('AccountDeleteConfirmPage')
      expect(screen.getByTestId('AccountDeleteConfirmPage')).toBeInTheDocument()
    }
  })

  it('moves the focus on once six characters are typed', () => {
    openDeletePage()
    const field = screen.getByPlaceholderText('请输入验证码')
    field.focus()
    fireEvent.change(field, { target: { value: '12345' } })
    expect(field).toHaveFocus()
    // The sixth character triggers the move, and the focus lands on the code button, the next
    // control after the field.
    fireEvent.change(field, { target: { value: '123456' } })
    expect(field).not.toHaveFocus()
    expect(codeButton()).toHaveFocus()
  })
})

describe('AccountDeleteConfirmPage', () => {
  // Pushes the notice directly over the first page, without typing a code there. The leading zero
  // of "042" would be lost if the code were ever turned into a number.
  function openBoth() {
    openDeletePage()
    act(
      () =>
        void appNavigator.push(<AccountDeleteConfirmPage code="042" />, { name: 'AccountDeleteConfirmPage' }),
    )
  }

  async function apply() {
    fireEvent.click(screen.getByText('继续注销申请'))
    await act(() => flush())
  }

  it('on success leaves no certificate or token, ends the IM session and puts the login page in place of every open page', async () => {
    // Both fakes write to this one list, so it proves the order as well: the chat list is cleaned
    // before the IM logout.
    const logouts: string[] = []
    setImLogout(() => logouts.push('im'))
    // A real instance with only `clean` replaced, so it still fits the type the registry expects.
    const controller = Object.assign(new IMChatListController(), {
      clean: vi.fn(() => logouts.push('clean')),
    })
    registry.put(IMChatListController, controller)
    openBoth()
    await apply()
    const cancel = kit.seen.filter((r) => r.url === '/api/user/cancel')
    expect(cancel.map((r) => r.values)).toEqual([{ smscode: '042' }])
    expect(kit.toasts()).toEqual(['注销成功!'])
    expect(DataCacheTool.serverToken).toBe('')
    expect(DataCacheTool.getLoginCertificate()).toBeUndefined()
    expect(logouts).toEqual(['clean', 'im'])
    // Two pages were open before; neither is left under the login page.
    expect(routeTypes()).toEqual([MenuLoginPage])
  })

  it('ends the IM session also before the session lists are registered', async () => {
    // No controller is registered here, so the logout must not depend on finding one.
    const logout = vi.fn()
    setImLogout(logout)
    openBoth()
    await apply()
    expect(logout).toHaveBeenCalledTimes(1)
    expect(appNavigator.top?.options.name).toBe('MenuLoginPage')
  })

  it('stays with the session kept when the server refuses the code', async () => {
    // Only the deletion call is refused; other requests get a normal answer.
    kit.answer = (r) =>
      r.url === '/api/user/cancel'
        ? { body: { code: 500, msg: '验证码错误', data: null } }
        : { body: { code: 200, msg: '', data: null } }
    openBoth()
    await apply()
    expect(DataCacheTool.serverToken).toBe('token-1')
    expect(appNavigator.top?.options.name).toBe('AccountDeleteConfirmPage')
    expect(kit.toasts()).toContain('验证码错误')
  })
})
