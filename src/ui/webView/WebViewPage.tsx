import { useMemo } from 'react'
import { Log } from '../../app/utils/Log'
import { CustomAppBar } from '../widgets/CustomAppBar'
import './webView.css'

interface Props {
  title: string
  /** An http(s) address, or a path on the app's own origin. */
  url: string
}

/**
 * Resolves the address against the app's own and keeps it only when it is http(s): any other scheme
 * (javascript:, data:, file:) would run or show something the operator never served.
 */
export function webViewAddress(url: string, base: string = location.href): URL | undefined {
  try {
    const resolved = new URL(url.trim(), base)
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved : undefined
  } catch {
    return undefined
  }
}

/**
 * The sandbox of the framed page. A page of the app's own origin is framed without its origin: with both
 * scripts and its origin it could reach into the app (storage, the server token) and lift its own sandbox.
 */
export function sandboxFor(address: URL, appOrigin: string = location.origin): string {
  return address.origin === appOrigin
    ? 'allow-scripts allow-forms'
    : 'allow-scripts allow-same-origin allow-forms'
}

/** The in-app web page: the app bar with the title over the page at the address. */
export function WebViewPage({ title, url }: Props) {
  const address = useMemo(() => {
    const resolved = webViewAddress(url)
    if (!resolved) Log.w(`web page refused a non-http(s) address: ${url.slice(0, 120)}`)
    return resolved
  }, [url])
  return (
    <div className="web-view-page" data-testid="WebViewPage">
      <CustomAppBar title={title} />
      {address && (
        <iframe
          className="web-view-frame"
          title={title || 'web'}
          src={address.href}
          sandbox={sandboxFor(address)}
          // Media waits for a tap: autoplay is not granted to the framed page.
          allow="autoplay 'none'"
        />
      )}
    </div>
  )
}
