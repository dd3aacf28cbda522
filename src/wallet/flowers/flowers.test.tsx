/*
 * Checks the flowers page and the two functions it leans on, the cash value and the cash-out
 * address. The page tests open the real page in the rendered app with NetWorkUntils.post replaced.
 * The reply is the shared info object, read at each request, so a test changes it and emits a bus
 * event to make the open page load the new values. Routes, dialogs and toasts then show where a
 * tap led.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetWorkUntils, type PostOptions } from '../../app/net'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { buildSettings } from '../../config/buildSettings'
import { openMemoryStorage, renderApp, routeNames, settle } from '../../ui/testing/renderApp'
import { cashOutAddress } from './cashOutAddress'
import { ExchangePage, teenModeExchangeRefusal } from './ExchangePage'
import { cashValueText } from './flowerFormat'

describe('the cash value of flowers', () => {
  // "007" loses its leading zeros and is padded back to three digits, so the whole part is 0 and
  // the fraction 07. "100" has the fraction 00, which is cut to the single 0 of "1.0".
  it.each([
    ['125', '1.25'],
    ['100', '1.0'],
    ['5', '0.05'],
    ['0', '0.0'],
    ['120', '1.2'],
    ['007', '0.07'],
    ['123456', '1234.56'],
    ['12.5', undefined],
    ['abc', undefined],
  ])('%s flowers are %s', (flowers, money) => {
    expect(cashValueText(flowers)).toBe(money)
  })
})

describe('the cash-out address', () => {
  beforeEach(() => {
    // The host list is one shared array, so it is changed in place: splice removes every entry and
    // puts in the one host.
    buildSettings.cashOutHosts.splice(0, Infinity, 'pay.example.com')
  })
  afterEach(() => {
    buildSettings.cashOutHosts.splice(0, Infinity)
  })

  it('carries the token as an encoded query value beside what the server sent', () => {
    // The value is form-encoded: & becomes %26, = becomes %3D and the space a plus sign, so the
    // token cannot split into further parameters. The a=1 already there is kept.
    expect(cashOutAddress('https://pay.example.com/duixian?a=1', 'a&b=c d')?.href).toBe(
      'https://pay.example.com/duixian?a=1&token=a%26b%3Dc+d',
    )
  })

  // The second column only words the test's name. The look-alike fails because the host name is
  // compared whole, not by its beginning, and the last entry fails because it cannot be parsed as
  // a URL.
  it.each([
    ['http://pay.example.com/duixian', 'plain http off loopback'],
    ['https://evil.example.com/duixian', 'a host the build does not name'],
    ['https://pay.example.com.evil.com/', 'a look-alike host'],
    ['https://user:pw@pay.example.com/', 'credentials in the address'],
    ['javascript:alert(1)', 'a script address'],
    [`${location.origin}/duixian`, "the app's own origin"],
    ['not an address', 'no address at all'],
  ])('refuses %s (%s)', (address) => {
    expect(cashOutAddress(address, 't')).toBeUndefined()
  })
})

describe('the flowers page', () => {
  let info: Record<string, unknown>
  // Counts the info requests, which lets a test tell a reload from none even when the figures stay
  // the same.
  let infoRequests = 0

  beforeEach(async () => {
    await openMemoryStorage()
    DataCacheTool.serverToken = 'tok'
    buildSettings.cashOutHosts.splice(0, Infinity, 'pay.example.com')
    info = { isRealName: 1, forx: 'https://pay.example.com/duixian', integral: 125 }
    infoRequests = 0
    // The info reply is given at once, inside the call. Any other path resolves without calling
    // success, so nothing else on the page gets data.
    vi.spyOn(NetWorkUntils, 'post').mockImplementation((path: string, options: PostOptions = {}) => {
      if (path === 'api/user/getUserOtherInfo') {
        infoRequests++
        options.success?.(info)
      }
      return Promise.resolve({})
    })
    renderApp()
    // Pushed last, because the page asks for its info as soon as it is mounted and the token,
    // hosts and spy must be in place by then.
    act(() => void appNavigator.push(<ExchangePage />, { name: 'ExchangePage' }))
    await settle()
  })

  afterEach(() => {
    vi.restoreAllMocks()
    buildSettings.cashOutHosts.splice(0, Infinity)
    // The navigator and the toasts outlive a test, so open pages and messages are cleared for the
    // next one.
    act(() => appNavigator.reset())
    for (const t of overlay.toasts) overlay.dismissToast(t.id)
  })

  // Finds 兑换 and 兑现 by their exact names, in page order. The query form returns an empty list,
  // where getAll would throw if neither is shown.
  const buttons = () => screen.queryAllByRole('button', { name: /^兑[换现]$/ }).map((b) => b.textContent)

  it('shows the flowers, their cash value and both buttons with cash-out on', () => {
    expect(screen.getByTestId('flowers-line')).toHaveTextContent('鲜花:125 枝')
    // textContent is compared directly because toHaveTextContent would trim the two spaces after
    // the amount.
    expect(screen.getByTestId('flowers-money').textContent).toBe('余额:1.25  ')
    expect(buttons()).toEqual(['兑换', '兑现'])
  })

  it('with "forx" "0" offers only the exchange and no cash value', async () => {
    info = { isRealName: 1, forx: '0', integral: 125 }
    // The open page still shows the first reply; the event makes it fetch the changed one.
    act(() => QVEventBus.qvBus.emit('ExchangeSuccess'))
    await settle()
    expect(buttons()).toEqual(['兑换'])
    expect(screen.queryByTestId('flowers-money')).toBeNull()
  })

  it('reloads after an exchange and after a verification, and stops listening once closed', async () => {
    info = { ...info, integral: 25 }
    act(() => QVEventBus.qvBus.emit('ExchangeSuccess'))
    await settle()
    expect(screen.getByTestId('flowers-line')).toHaveTextContent('鲜花:25 枝')
    act(() => QVEventBus.qvBus.emit('ExchangeRefresh'))
    // One request from opening the page, one from ExchangeSuccess and one from ExchangeRefresh
    // make three.
    expect(infoRequests).toBe(3)
    act(() => void appNavigator.pop())
    await settle()
    // With the page popped its listeners are gone, so this event must leave the count at three.
    act(() => QVEventBus.qvBus.emit('ExchangeRefresh'))
    expect(infoRequests).toBe(3)
  })

  it('opens the cash-out page with the token when the real name is verified', async () => {
    await userEvent.click(screen.getByRole('button', { name: '兑现' }))
    await settle()
    expect(routeNames().at(-1)).toBe('DuiXianWebViewPage')
    expect(screen.getByTitle('兑现')).toHaveAttribute('src', 'https://pay.example.com/duixian?token=tok')
    expect(screen.getByTitle('兑现')).toHaveAttribute('referrerpolicy', 'no-referrer')
  })

  // Source and origin must both match: the first row has the right origin but the wrong window,
  // the second the right window but the wrong origin.
  it.each([
    ['another window', false, 'https://pay.example.com', false],
    ['the frame at another origin', true, 'https://evil.example.com', false],
    ['the frame at its own origin', true, 'https://pay.example.com', true],
  ])('a "MessageDeal" message from %s closes the cash-out page: %s', async (_, fromFrame, origin, closes) => {
    await userEvent.click(screen.getByRole('button', { name: '兑现' }))
    await settle()
    const frame = screen.getByTitle('兑现') as HTMLIFrameElement
    const source = fromFrame ? frame.contentWindow : window
    act(() => {
      // The event is built by hand because a real message gets its source and origin from the
      // browser, and the test has to choose them.
      window.dispatchEvent(new MessageEvent('message', { data: { channel: 'MessageDeal' }, origin, source }))
    })
    await settle()
    expect(routeNames().at(-1)).toBe(closes ? 'ExchangePage' : 'DuiXianWebViewPage')
  })

  it('asks for the real name first when it is not verified', async () => {
    // The reply holds the text "0" here and the number 1 in the setup; the state compares the text
    // form, so both kinds are read alike.
    info = { ...info, isRealName: '0' }
    act(() => QVEventBus.qvBus.emit('ExchangeRefresh'))
    await settle()
    await userEvent.click(screen.getByRole('button', { name: '兑现' }))
    await settle()
    expect(screen.getByTestId('shiming-dialog')).toBeInTheDocument()
    expect(routeNames().at(-1)).not.toBe('DuiXianWebViewPage')
  })

  it.each(['兑换', '兑现'])('in teen mode "%s" only says it may not', async (label) => {
    // Switched on after the page has opened, which works because the mode is looked up at the tap.
    DataCacheTool.adolescentState = '1'
    await userEvent.click(screen.getByRole('button', { name: label }))
    await settle()
    expect(overlay.toasts.map((t) => t.text)).toContain(teenModeExchangeRefusal)
    expect(routeNames().at(-1)).toBe('ExchangePage')
    // Neither dialog may appear, which shows that the teen mode check comes before the exchange
    // and the real-name steps.
    expect(screen.queryByTestId('exchange-dialog')).toBeNull()
    expect(screen.queryByTestId('shiming-dialog')).toBeNull()
    // The setting is shared and afterEach does not reset it, so the mode is switched off here.
    DataCacheTool.adolescentState = '0'
  })
})
