import { render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../../app/utils/Log'
import { sandboxFor, WebViewPage, webViewAddress } from './WebViewPage'

describe('WebViewPage', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows the title in the app bar over a sandboxed frame whose media waits for a tap', () => {
    render(<WebViewPage title="用户协议" url="https://example.com/protocolurl/a.html" />)
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent('用户协议')
    const frame = screen.getByTitle('用户协议')
    expect(frame).toHaveAttribute('src', 'https://example.com/protocolurl/a.html')
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    expect(frame).toHaveAttribute('allow', "autoplay 'none'")
  })

  it('resolves a path on the app origin and frames it without that origin', () => {
    render(<WebViewPage title="隐私协议" url="/protocolurl/privacyPolicy.html" />)
    const frame = screen.getByTitle('隐私协议')
    expect(frame).toHaveAttribute('src', `${location.origin}/protocolurl/privacyPolicy.html`)
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'http://[bad'])(
    'loads nothing for %s and logs it',
    (url) => {
      const warn = vi.spyOn(Log, 'w').mockImplementation(() => {})
      render(<WebViewPage title="" url={url} />)
      expect(document.querySelector('iframe')).toBeNull()
      expect(warn).toHaveBeenCalled()
    },
  )

  it.each([
    ['https://a.example/x', 'https://a.example', 'allow-scripts allow-forms'],
    ['https://a.example/x', 'https://b.example', 'allow-scripts allow-same-origin allow-forms'],
    ['http://127.0.0.1:4000/x', 'http://127.0.0.1:4001', 'allow-scripts allow-same-origin allow-forms'],
  ])('%s framed from %s gets %j', (url, app, sandbox) => {
    expect(sandboxFor(webViewAddress(url)!, app)).toBe(sandbox)
  })
})
