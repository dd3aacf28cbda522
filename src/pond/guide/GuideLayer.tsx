/*
 * Draws the use guide over the whole page and turns taps on its hole into steps of the guide. The
 * guide's observable phase picks between a plain dark cover, a step and nothing. A step follows
 * its anchor by measuring it on each animation frame, and `stepLayout` turns that box into
 * positions for the hole, frame, icon, line and text. The layer lives in a React root of its own,
 * created at the first `showUseGuide` and kept from then on, so later starts only change the
 * guide's state.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type SyntheticEvent } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import guideBg from '../images/guide_bg.svg'
import guideIcon from '../images/guide_icon.svg'
import { AppUseGuide } from './AppUseGuide'
import { guideAnchor } from './guideAnchors'
import { guideSteps, stepLayout, type AnchorBox } from './guideSteps'
import './guide.css'

/**
 * Compares by value because each measurement makes a new object; two nulls are equal, null and a
 * box are not.
 */
const sameBox = (a: AnchorBox | null, b: AnchorBox | null) =>
  a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h)

/** The anchor's place on screen, measured again every frame while the step shows (pages slide in). */
function useAnchorBox(step: number, build: number): AnchorBox | null {
  const [box, setBox] = useState<AnchorBox | null>(null)
  useEffect(() => {
    // Holds the id of the latest request, so that the cleanup cancels the frame still to come and
    // ends the loop.
    let frame = 0
    const measure = () => {
      const element = guideAnchor(step)
      const rect = element?.getBoundingClientRect()
      const next = rect ? { x: rect.left, y: rect.top, w: rect.width, h: rect.height } : null
      // Handing back the old object lets React skip the render; otherwise a resting anchor would
      // redraw the step on every frame.
      setBox((current) => (sameBox(current, next) ? current : next))
      frame = requestAnimationFrame(measure)
    }
    measure()
    return () => cancelAnimationFrame(frame)
  }, [step, build])
  return box
}

/** The dark part takes every touch and does nothing with it. */
const swallow = (event: SyntheticEvent) => {
  event.stopPropagation()
  event.preventDefault()
}

/**
 * `x` is the centre of the line: for 200 the two-pixel svg sits at 199 to 201. The round caps add
 * one pixel at each end, so the stroke from 1 to 79 fills the height of 80.
 */
function DashedLine({ x, top }: { x: number; top: number }) {
  return (
    <svg className="guide-line" style={{ left: x - 1, top }} width={2} height={80} aria-hidden>
      <line
        x1={1}
        y1={1}
        x2={1}
        y2={79}
        stroke="#EFEEEEBA"
        strokeWidth={2}
        strokeDasharray="4 4"
        strokeLinecap="round"
      />
    </svg>
  )
}

/**
 * Must be an observer: reading `shownStep` and `buildCount` here is what redraws the step after
 * `next`.
 */
const GuideStep = observer(function GuideStep({ guide }: { guide: AppUseGuide }) {
  const step = guide.shownStep
  const box = useAnchorBox(step, guide.buildCount)
  const width = typeof window === 'undefined' ? 375 : window.innerWidth
  // Until the first measurement there is no box to lay out, yet the cover must already catch taps.
  if (!box) return <div className="guide-cover" onClick={swallow} />
  const layout = stepLayout(step, box, width)
  const { hole, frame, icon, line } = layout
  const text = guideSteps[step]
  // The mask paints the dark sheet where it is white and leaves it out where it is black. This
  // opening is only visual, as the cover still lies over the page; taps are taken by the button at
  // the end, which has the frame's size. An anchor 50 wide at x 100 gets an opening from 97 to 155
  // and a button from 92 to 158.
  return (
    <div className="guide-cover" data-testid="guide-step" data-step={step} onClick={swallow}>
      <svg className="guide-dark" width="100%" height="100%" aria-hidden>
        <defs>
          <mask id="guide-hole-mask">
            <rect width="100%" height="100%" fill="white" />
            <rect x={hole.x} y={hole.y} width={hole.w} height={hole.h} rx={26} fill="black" />
          </mask>
        </defs>
        <rect width="100%" height="100%" fill="rgba(0,0,0,0.8)" mask="url(#guide-hole-mask)" />
        <rect
          x={frame.x}
          y={frame.y}
          width={frame.w}
          height={frame.h}
          rx={30}
          fill="none"
          stroke="rgba(255,255,255,0.53)"
          strokeWidth={2}
          strokeDasharray="1 5"
          strokeLinecap="round"
        />
      </svg>
      <img
        className="guide-icon"
        src={guideIcon}
        alt=""
        style={{ left: icon.left, top: icon.top, width: icon.size }}
      />
      {line && <DashedLine x={line.x} top={line.top} />}
      {layout.box && text && (
        <div
          className="guide-text-box"
          style={{ ...layout.box, backgroundImage: `url("${guideBg}")` }}
          data-testid="guide-text"
        >
          <b>{text.title}</b>
          <span>{text.subtitle}</span>
        </div>
      )}
      <button
        type="button"
        className="guide-hole"
        aria-label={text?.title ?? ''}
        data-testid="guide-hole"
        style={{ left: frame.x, top: frame.y, width: frame.w, height: frame.h }}
        onClick={(event) => {
          // Ends this click within the layer. `tapHole` then fires a separate click on the anchor
          // element itself, which is not affected.
          swallow(event)
          guide.tapHole()
        }}
      />
    </div>
  )
})

/** The guide's layer above every page: the one-second dark screen, then the step. */
export const GuideLayer = observer(function GuideLayer({ guide }: { guide: AppUseGuide }) {
  if (guide.phase === 'mark')
    return <div className="guide-cover guide-mark" data-testid="guide-mark" onClick={swallow} />
  if (guide.phase === 'step') return <GuideStep guide={guide} />
  return null
})

/**
 * Guards against a second layer, which would draw the overlay twice.
 */
let root: Root | null = null

/** Puts the guide's layer into the document once. */
function mountGuideLayer(): void {
  if (root || typeof document === 'undefined') return
  const container = document.createElement('div')
  container.id = 'guide-layer'
  document.body.appendChild(container)
  root = createRoot(container)
  root.render(<GuideLayer guide={AppUseGuide.instance()} />)
}

/** Starts the guide at step `index`, its layer put into the document first. */
export function showUseGuide(options: { delay?: boolean; index: number }): void {
  mountGuideLayer()
  // The promise is dropped because it settles only after the dark second. Calling again during
  // that second restarts the guide, and the earlier start gives up.
  void AppUseGuide.instance().start(options)
}
