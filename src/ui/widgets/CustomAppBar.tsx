import type { CSSProperties, ReactNode } from 'react'
import { LeftOutline } from 'antd-mobile-icons'
import { appNavigator, useRouteScope } from '../../app/navigator'
import './widgets.css'

export interface CustomAppBarProps {
  title?: ReactNode
  actions?: ReactNode[]
  /** Shows the back arrow; on unless false. */
  automaticallyImplyLeading?: boolean
  backgroundColor?: string
  /** A view under the bar, such as a tab bar. */
  bottom?: ReactNode
  /** Centred unless false. */
  centerTitle?: boolean
  /** A shadow under the bar; none unless given. */
  elevation?: number
}

/** The app bar of secondary pages: back arrow, title and actions on a light grey bar. */
export function CustomAppBar({
  title,
  actions,
  automaticallyImplyLeading = true,
  backgroundColor = '#F7F8F6',
  bottom,
  centerTitle = true,
  elevation,
}: CustomAppBarProps) {
  const scope = useRouteScope()
  const store = scope?.store ?? appNavigator
  const style: CSSProperties = { background: backgroundColor }
  if (elevation && elevation > 0)
    style.boxShadow = `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0,0,0,0.18)`
  return (
    <header className="custom-app-bar" style={style} data-testid="custom-app-bar">
      <div className={centerTitle ? 'custom-app-bar-row is-centred' : 'custom-app-bar-row'}>
        <div className="custom-app-bar-leading">
          {automaticallyImplyLeading && (
            <button
              type="button"
              className="custom-app-bar-back"
              aria-label="返回"
              onClick={() => store.pop()}
            >
              <LeftOutline fontSize={25} />
            </button>
          )}
        </div>
        <div className="custom-app-bar-title">{title}</div>
        <div className="custom-app-bar-actions">{actions}</div>
      </div>
      {bottom}
    </header>
  )
}
