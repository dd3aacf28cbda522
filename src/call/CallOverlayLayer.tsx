import { FloatingBubble } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { createRoot, type Root } from 'react-dom/client'
import callIcon from '../assets/images/audio_call_icon.svg'
import { NotificationHandler, slideDurationMs } from './NotificationHandler'

/** Above every page, the toasts' layer excepted. */
const layerZIndex = 1500

/** The bubble's text: the running duration once connected, else the status line. */
const BubbleText = observer(function BubbleText() {
  const text = NotificationHandler.bubbleText()
  return (
    <span
      style={{ fontSize: 11, lineHeight: '14px', textAlign: 'center', overflow: 'hidden', maxHeight: 28 }}
    >
      {text}
    </span>
  )
})

/**
 * The voice call screen's layer above the page stack: the current screen in a holder that slides between
 * one height below its place and its place, and the in-app bubble of a minimised call. A slid-out screen
 * stays mounted and lets touches through to the pages below.
 */
export const CallOverlayLayer = observer(function CallOverlayLayer() {
  const handler = NotificationHandler.getInstance()
  const entry = handler.entry
  return (
    <>
      {entry && !entry.removed && (
        <div
          key={entry.id}
          data-testid="call-overlay"
          role="dialog"
          aria-modal={entry.inView}
          aria-label="语音通话"
          aria-hidden={!entry.inView}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: layerZIndex,
            transform: entry.inView ? 'translateY(0)' : 'translateY(100%)',
            transition: `transform ${slideDurationMs}ms ease-out`,
            pointerEvents: entry.inView ? 'auto' : 'none',
          }}
        >
          {entry.screen}
        </div>
      )}
      {handler.bubbleVisible && (
        <FloatingBubble
          axis="xy"
          magnetic="x"
          style={{
            '--initial-position-right': '12px',
            '--initial-position-top': '120px',
            '--z-index': String(layerZIndex + 1),
            '--size': '64px',
            '--border-radius': '12px',
            '--background': 'rgba(0,0,0,.7)',
          }}
          onClick={() => handler.restoreFromBubble()}
        >
          <div
            data-testid="call-bubble"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff' }}
          >
            <img src={callIcon} alt="" width={35} height={35} />
            <BubbleText />
          </div>
        </FloatingBubble>
      )}
    </>
  )
})

let root: Root | null = null

/** Puts the layer into the document once; later calls do nothing. */
export function mountCallLayer(): void {
  if (root || typeof document === 'undefined') return
  const container = document.createElement('div')
  container.id = 'call-layer'
  document.body.appendChild(container)
  root = createRoot(container)
  root.render(<CallOverlayLayer />)
}
