import type { ReactNode } from 'react'
import { NavigatorHost } from '../app/navigator'
import { OverlayHost } from '../app/overlay/OverlayHost'
import { phoneColumnMaxWidth } from '../app/utils/UILayout'
import './appFrame.css'

/**
 * The app's screen: a centred column holding the navigator's stack and the overlay layers. The column is a
 * containing block for fixed-position children, so toasts and sheets stay inside it.
 */
export function AppFrame({ children }: { children?: ReactNode }) {
  return (
    <div className="app-backdrop">
      <div id="app-frame" className="app-frame" style={{ maxWidth: phoneColumnMaxWidth }}>
        <NavigatorHost />
        <OverlayHost />
        {children}
      </div>
    </div>
  )
}
