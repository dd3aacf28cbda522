import { useState } from 'react'
import { buildSettings } from '../../config/buildSettings'
import { Log } from '../../app/utils/Log'
import { CustomAppBar } from '../widgets/CustomAppBar'
import './webView.css'

interface Props {
  title: string
  /** An https address, or a path on the app's own origin. */
  url: string
  /**
   * The address came from a server reply (a share page) rather than from the build. Such an address may
   * not point at the app's own origin, where a framed page would sit beside the app's own documents.
   */
  fromServer?: boolean
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
}

/** The agreement documents of the build, resolved against the app's address. */
export function agreementAddresses(base: string = location.href): URL[] {
  return [buildSettings.userAgreementUrl, buildSettings.privacyPolicyUrl].flatMap((url) => {
    const resolved = resolve(url, base)
    return resolved ? [resolved] : []
  })
}

function resolve(url: string, base: string): URL | undefined {
  try {
    return new URL(url.trim(), base)
  } catch {
    return undefined
  }
}

/**
 * The address the web page may show, or undefined. Only https: plain http is allowed for a loopback host
 * of a development build alone, and any other scheme (javascript:, data:, file:) would run or show
 * something the operator never served. An address from the server is refused on the app's own origin,
 * except for the build's agreement documents.
 */
export function webViewAddress(
  url: string,
  { base = location.href, fromServer = false }: { base?: string; fromServer?: boolean } = {},
): URL | undefined {
  const resolved = resolve(url, base)
  if (!resolved) return undefined
  const secure =
    resolved.protocol === 'https:' ||
    (resolved.protocol === 'http:' && buildSettings.allowHttpLoopback && isLoopback(resolved.hostname))
  if (!secure) return undefined
  if (fromServer && resolved.origin === new URL(base).origin) {
    const isAgreement = agreementAddresses(base).some((a) => a.href === resolved.href)
    if (!isAgreement) return undefined
  }
  return resolved
}

/**
 * The sandbox of the framed page: scripts and forms, no pop-ups and no navigation of the app itself, so
 * every link opens inside the frame. A page of the app's own origin is framed without its origin: with both
 * scripts and its origin it could reach into the app (storage, the server token) and lift its own sandbox.
 */
export function sandboxFor(address: URL, appOrigin: string = location.origin): string {
  return address.origin === appOrigin
    ? 'allow-scripts allow-forms'
    : 'allow-scripts allow-same-origin allow-forms'
}

/** What the page shows for an address it refuses: the reason, and the address itself as text. */
function RefusedAddress({ url }: { url: string }) {
  return (
    <div className="web-view-refused" data-testid="web-view-refused">
      <p className="web-view-refused-title">无法打开此链接</p>
      <p className="web-view-refused-address" data-testid="web-view-refused-address">
        {url}
      </p>
    </div>
  )
}

/**
 * The in-app web page: the app bar with the title over the page at the address. The address is loaded
 * once, when the page opens; the back arrow always closes the page, whatever the frame has visited. An
 * address it refuses is named on the page instead of leaving it blank.
 */
export function WebViewPage({ title, url, fromServer = false }: Props) {
  const [address] = useState(() => {
    const resolved = webViewAddress(url, { fromServer })
    if (!resolved) Log.w(`web page refused an address: ${url.slice(0, 120)}`)
    return resolved
  })
  return (
    <div className="web-view-page" data-testid="WebViewPage">
      <CustomAppBar title={title} />
      {!address && <RefusedAddress url={url} />}
      {address && (
        <iframe
          className="web-view-frame"
          title={title || 'web'}
          src={address.href}
          sandbox={sandboxFor(address)}
          referrerPolicy="no-referrer"
          // Media waits for a tap: autoplay is not granted to the framed page.
          allow="autoplay 'none'"
        />
      )}
    </div>
  )
}
