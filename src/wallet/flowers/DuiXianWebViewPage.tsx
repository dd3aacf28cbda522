import { useEffect, useRef, useState } from 'react'
import { useCloseRoute } from '../../app/navigator'
import { asRecord } from '../../app/utils/outsideData'
import { Log } from '../../app/utils/Log'
import { CustomAppBar } from '../../ui'
import { cashOutAddress } from './cashOutAddress'
import './flowers.css'

interface Props {
  title: string
  /** The cash-out page's address as the server named it. */
  address: string
  /** The server token, handed to the page as its "token" query value. */
  token: string
}

/**
 * The cash-out page: the operator's page in a frame, closed by any message the page posts on its
 * "MessageDeal" channel. Only that frame's own window at the page's origin is heard.
 */
export function DuiXianWebViewPage({ title, address, token }: Props) {
  const close = useCloseRoute()
  const frame = useRef<HTMLIFrameElement>(null)
  const [url] = useState(() => {
    const checked = cashOutAddress(address, token)
    if (!checked) Log.w('cash-out page refused an address')
    return checked
  })

  useEffect(() => {
    if (!url) return
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow
      if (!own || event.source !== own || event.origin !== url.origin) return
      if (asRecord(event.data).channel !== 'MessageDeal') return
      close()
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [url, close])

  return (
    <div className="cash-out-page" data-testid="DuiXianWebViewPage">
      <CustomAppBar title={title} />
      {url && (
        <iframe
          ref={frame}
          className="cash-out-frame"
          title={title || '兑现'}
          src={url.href}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="no-referrer"
          allow="autoplay 'none'"
        />
      )}
    </div>
  )
}
