import { observer } from 'mobx-react-lite'
import { overlay } from './overlayStore'
import './overlay.css'

/** Renders the toast and loading layers above the navigator. */
export const OverlayHost = observer(function OverlayHost() {
  const loading = overlay.loadings[overlay.loadings.length - 1]
  return (
    <>
      {loading && (
        <div className="overlay-loading-mask" role="status" aria-label="加载中" data-testid="loading-overlay">
          <div className="overlay-loading-box">
            {/* Drawn in CSS: the library's spinner animates through a spring engine that the first page
                would otherwise load only for this. */}
            <svg className="overlay-spinner" viewBox="0 0 32 32" aria-hidden="true">
              <circle cx="16" cy="16" r="13" />
            </svg>
            {loading.text && <div className="overlay-loading-text">{loading.text}</div>}
          </div>
        </div>
      )}
      {overlay.toasts.map((t) => (
        <div key={t.id} className="overlay-toast" role="alert" data-testid="toast">
          {t.text}
        </div>
      ))}
    </>
  )
})
