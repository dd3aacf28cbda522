/*
 * Runs the web one-click handle against the real page in a test DOM, with an in-memory gateway as
 * the carrier. Each page test goes through init, pre-fetch and look, then leaves the login promise
 * pending while it clicks, presses a key or closes the page. What that promise finally answers is
 * checked together with whether the page is still in the document, because an answer and the
 * closing of the page are separate steps.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { takeSystemBackByHost } from '../host'
import type { CarrierGateway } from './CarrierGateway'
import { customLabelAction } from './QuickLogin'
import { WebQuickLoginService } from './WebQuickLoginService'

/**
 * The second custom view has no action, so the look reader drops it and the page gets one link.
 */
const uiConfig = {
  navText: '本机号码登录',
  loginBtnText: '同意并登录',
  customViews: [{ text: '其他手机号登录', action: customLabelAction }, { text: '' }],
}

function gateway(overrides: Partial<CarrierGateway> = {}): CarrierGateway {
  return {
    check: async () => true,
    prefetch: async () => ({ token: 'pre-1', maskedNumber: '138****0001', operator: '中国移动' }),
    // The token is echoed into the access token, so a test can tell that the pre-fetched one was
    // handed on: "pre-1" becomes "access-for-pre-1".
    authorize: async (_businessId, token) => `access-for-${token}`,
    ...overrides,
  }
}

/**
 * Returns while the login is still waiting, since awaiting it here would hang until someone
 * answers the page. The page is already in the document by then, because the host renders it
 * synchronously. `answer` is a function so that it reads the value at the time of the call, which
 * is undefined until `shown` resolves.
 */
async function openPage(carrier = gateway()) {
  const service = new WebQuickLoginService(carrier)
  const plugin = service.createPlugin()
  await plugin.init({ businessId: 'biz', timeout: 4, isDebug: false })
  await plugin.preFetchNumber()
  await plugin.setUiConfig({ uiConfig })
  let answer: unknown
  const shown = plugin.onePassLogin({ animated: true }).then((a) => (answer = a))
  return { service, plugin, shown, answer: () => answer }
}

// A consent answer leaves the page up, so a test can end with its layer still in the body, where
// later queries would find it.
afterEach(() => {
  document.body.replaceChildren()
})

describe('the web one-click handle', () => {
  it.each([
    ['the carrier says yes', gateway(), true],
    ['the carrier says no', gateway({ check: async () => false }), false],
    ['the carrier cannot be reached', gateway({ check: () => Promise.reject(new Error('offline')) }), false],
  ])('the usability check when %s', async (_, carrier, usable) => {
    const plugin = new WebQuickLoginService(carrier).createPlugin()
    await plugin.init({ businessId: 'biz', timeout: 4, isDebug: false })
    expect(await plugin.checkVerifyEnable()).toEqual({ success: usable })
  })

  it('a failed pre-fetch answers no success, and no page can be shown without one', async () => {
    const plugin = new WebQuickLoginService(
      gateway({ prefetch: () => Promise.reject(new Error('no')) }),
    ).createPlugin()
    expect(await plugin.preFetchNumber()).toEqual({ success: false })
    // Without a pre-fetched number the handle answers at once and never reaches the page host, so
    // this await cannot hang.
    expect(await plugin.onePassLogin({ animated: true })).toEqual({ success: false })
    expect(screen.queryByTestId('carrier-auth-page')).toBeNull()
  })

  it('shows the masked number in the configured look; consent gives the access token, the page stays until closed', async () => {
    const { plugin, shown, answer } = await openPage()
    expect(screen.getByTestId('carrier-auth-number')).toHaveTextContent('138****0001')
    expect(screen.getByRole('dialog', { name: '本机号码登录' })).toBeInTheDocument()
    // The back button holds only an icon, so its label stands in for the text.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      '返回',
      '同意并登录',
      '其他手机号登录',
    ])
    // The async act also waits for the promise work after the click: the carrier's answer and the
    // button's busy state.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意并登录' })))
    await shown
    expect(answer()).toEqual({ success: true, accessToken: 'access-for-pre-1' })
    expect(screen.getByTestId('carrier-auth-page')).toBeInTheDocument()
    await act(() => plugin.closeLoginPage())
    expect(screen.queryByTestId('carrier-auth-page')).toBeNull()
  })

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s leaves the page without consent, and the app beneath does not hear it', async (_, leave) => {
    const appBack = vi.fn()
    // This listener is added before the page's own, yet must stay silent: the page listens in the
    // capture phase and stops the event there.
    window.addEventListener('keydown', appBack)
    try {
      const { shown, answer } = await openPage()
      act(() => leave())
      await shown
      expect(answer()).toEqual({ success: false })
      expect(screen.queryByTestId('carrier-auth-page')).toBeNull()
      expect(appBack).not.toHaveBeenCalled()
    } finally {
      window.removeEventListener('keydown', appBack)
    }
  })

  it("the system back action closes the page, once; afterwards it is the app's again", async () => {
    const { shown, answer } = await openPage()
    let taken = false
    act(() => void (taken = takeSystemBackByHost()))
    expect(taken).toBe(true)
    await shown
    expect(answer()).toEqual({ success: false })
    expect(screen.queryByTestId('carrier-auth-page')).toBeNull()
    // Hiding the page also removed its back handler, so a second back action finds nothing to take
    // it.
    expect(takeSystemBackByHost()).toBe(false)
  })

  it('the configured link reports its action on the event stream; closing the page then ends the wait', async () => {
    const { service, plugin, shown, answer } = await openPage()
    const events: unknown[] = []
    service.subscribe((event) => events.push(event))
    fireEvent.click(screen.getByRole('button', { name: '其他手机号登录' }))
    expect(events).toEqual([{ action: customLabelAction }])
    expect(screen.getByTestId('carrier-auth-page')).toBeInTheDocument()
    // The link only emitted an event and left the login pending; closing the page is what settles
    // it, without success.
    await act(() => plugin.closeLoginPage())
    await shown
    expect(answer()).toEqual({ success: false })
  })

  it('a carrier that refuses the consent answers no success', async () => {
    const { shown, answer } = await openPage(
      gateway({ authorize: () => Promise.reject(new Error('expired')) }),
    )
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意并登录' })))
    await shown
    expect(answer()).toEqual({ success: false })
  })
})
