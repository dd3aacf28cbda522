/*
 * Checks which addresses the in-app web page accepts and how it frames them. `webViewAddress` and
 * `sandboxFor` are called with an explicit base or origin, so their results do not depend on the
 * test environment's own location. The component is rendered to see the iframe's attributes, the
 * refusal and the way back.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { Log } from '../../app/utils/Log'
import { buildSettings } from '../../config/buildSettings'
import { renderApp, routeNames } from '../testing/renderApp'
import { sandboxFor, WebViewPage, webViewAddress } from './WebViewPage'

/**
 * The base of the address table: port 4000 is the app's origin, so port 5000 on the same host
 * counts as a foreign one.
 */
const app = 'http://127.0.0.1:4000/index.html'

describe('WebViewPage', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows the title over a sandboxed frame without referrer whose media waits for a tap', () => {
    render(<WebViewPage title="用户协议" url="https://example.com/protocolurl/a.html" />)
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent('用户协议')
    const frame = screen.getByTitle('用户协议')
    expect(frame).toHaveAttribute('src', 'https://example.com/protocolurl/a.html')
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
    expect(frame).toHaveAttribute('allow', "autoplay 'none'")
  })

  it('loads its address once and the back arrow leaves, whatever the frame visited', async () => {
    renderApp()
    // Not awaited: the promise settles when the page is popped, which is the click below.
    void appNavigator.push(<WebViewPage title="" url="https://example.com/a" />, { name: 'WebViewPage' })
    const frame = await screen.findByTitle('web')
    frame.setAttribute('data-visited', 'yes')
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(routeNames()).toEqual(['home'])
  })

  // The build's agreement page, as the build settings address it, on the app's own origin.
  const userAgreementPath = new URL(buildSettings.userAgreementUrl, 'http://127.0.0.1:4000').pathname

  // Each row is url, fromServer and the expected href. `/index.html#/wallet` resolves to the app's
  // own origin and is refused for a server, since it matches no agreement; the agreement path
  // passes the same check because its full href equals a build address. The rows expecting http
  // need `allowHttpLoopback` on.
  it.each([
    ['https://a.example/x', false, 'https://a.example/x'],
    ['/protocolurl/privacyPolicy.html', false, 'http://127.0.0.1:4000/protocolurl/privacyPolicy.html'],
    ['http://127.0.0.1:5000/dev.html', false, 'http://127.0.0.1:5000/dev.html'],
    ['http://a.example/x', false, undefined],
    ['javascript:alert(1)', false, undefined],
    ['data:text/html,<b>x</b>', false, undefined],
    ['file:///etc/passwd', false, undefined],
    ['http://[bad', false, undefined],
    ['https://share.example/invite?c=1', true, 'https://share.example/invite?c=1'],
    ['/index.html#/wallet', true, undefined],
    ['http://127.0.0.1:4000/__test/reset', true, undefined],
    [userAgreementPath, true, `http://127.0.0.1:4000${userAgreementPath}`],
  ])('%s (from the server: %s) is shown as %s', (url, fromServer, shown) => {
    expect(webViewAddress(url, { base: app, fromServer })?.href).toBe(shown)
  })

  it('plain http on loopback needs the development setting', () => {
    const allowed = buildSettings.allowHttpLoopback
    buildSettings.allowHttpLoopback = false
    // The settings object is shared with the other tests, so `finally` restores it even when the
    // expectation throws.
    try {
      expect(webViewAddress('http://127.0.0.1:5000/x', { base: app })).toBeUndefined()
    } finally {
      buildSettings.allowHttpLoopback = allowed
    }
  })

  // The two fail at different steps: the first parses but has a refused scheme, the second makes
  // the URL constructor throw.
  it.each(['javascript:alert(1)', 'http://[bad'])('loads nothing for %s and logs it', (url) => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {})
    render(<WebViewPage title="" url={url} />)
    expect(document.querySelector('iframe')).toBeNull()
    expect(warn).toHaveBeenCalled()
  })

  it.each([
    ['https://a.example/x', 'https://a.example', 'allow-scripts allow-forms'],
    ['https://a.example/x', 'https://b.example', 'allow-scripts allow-same-origin allow-forms'],
  ])('%s framed from %s gets %j', (url, appOrigin, sandbox) => {
    expect(sandboxFor(new URL(url), appOrigin)).toBe(sandbox)
  })
})
