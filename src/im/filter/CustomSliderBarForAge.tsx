import { useEffect, useRef, useState, type MouseEvent, type TouchEvent } from 'react'

export const minAge = 18
export const maxAge = 60

export type AgeRange = readonly [number, number]

/** What a drag holds: one thumb, or the stretch between them (both thumbs keep their distance). */
type DragPart = 'lower' | 'upper' | 'range'

interface Drag {
  part: DragPart
  startX: number
  start: AgeRange
}

function clampAge(age: number): number {
  return Math.min(maxAge, Math.max(minAge, age))
}

/** The slider's start: the given ages, held inside the slider's span. */
export function initialRange(lower: number, upper: number): AgeRange {
  return [clampAge(lower), clampAge(upper)]
}

/** Where a drag leaves the range; a thumb stops one year short of the other one. */
export function draggedRange(drag: Drag, current: AgeRange, ageAtX: number, deltaAges: number): AgeRange {
  switch (drag.part) {
    case 'lower':
      return [Math.max(minAge, Math.min(ageAtX, current[1] - 1)), current[1]]
    case 'upper':
      return [current[0], Math.min(maxAge, Math.max(ageAtX, current[0] + 1))]
    case 'range': {
      const delta = Math.min(maxAge - drag.start[1], Math.max(minAge - drag.start[0], deltaAges))
      return [drag.start[0] + delta, drag.start[1] + delta]
    }
  }
}

export interface CustomSliderBarForAgeProps {
  onChange: (lower: number, upper: number) => void
  lower: number
  upper: number
}

const percent = (age: number) => ((age - minAge) / (maxAge - minAge)) * 100

/**
 * The age range of the pond filter: a title row with the two bounds and a two-thumb slider from 18 to 60
 * in whole years. Either thumb, or the stretch between them, can be dragged. The range is taken from the
 * given ages once; later changes of them do not move it.
 */
export function CustomSliderBarForAge({ onChange, lower, upper }: CustomSliderBarForAgeProps) {
  const [rangeValues, setRangeValues] = useState<AgeRange>(() => initialRange(lower, upper))
  const trackRef = useRef<HTMLDivElement>(null)
  const dragRef = useRef<Drag | null>(null)
  const valuesRef = useRef(rangeValues)
  const onChangeRef = useRef(onChange)
  const stopMouseRef = useRef<(() => void) | null>(null)

  useEffect(() => {
    onChangeRef.current = onChange
  })
  useEffect(() => () => stopMouseRef.current?.(), [])

  /** A new range whose lower bound is not below its upper bound is ignored: the thumbs never meet. */
  const sliderChange = (next: AgeRange) => {
    if (next[0] >= next[1]) return
    const current = valuesRef.current
    if (next[0] === current[0] && next[1] === current[1]) return
    valuesRef.current = next
    setRangeValues(next)
    onChangeRef.current(Math.trunc(next[0]), Math.trunc(next[1]))
  }

  const track = () => {
    const rect = trackRef.current?.getBoundingClientRect()
    return rect && rect.width > 0 ? rect : undefined
  }

  const ageAt = (clientX: number, rect: DOMRect) => {
    const ratio = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width))
    return minAge + Math.round(ratio * (maxAge - minAge))
  }

  const move = (clientX: number) => {
    const drag = dragRef.current
    const rect = track()
    if (!drag || !rect) return
    const deltaAges = Math.round(((clientX - drag.startX) / rect.width) * (maxAge - minAge))
    sliderChange(draggedRange(drag, valuesRef.current, ageAt(clientX, rect), deltaAges))
  }

  const begin = (target: EventTarget | null, clientX: number): boolean => {
    const rect = track()
    if (!rect) return false
    const named = target instanceof Element ? target.closest('[data-part]')?.getAttribute('data-part') : null
    let part: DragPart
    if (named === 'lower' || named === 'upper' || named === 'range') part = named
    else {
      // A press on the bare track takes the nearer thumb there.
      const age = ageAt(clientX, rect)
      const [low, high] = valuesRef.current
      part = Math.abs(age - low) <= Math.abs(age - high) ? 'lower' : 'upper'
      dragRef.current = { part, startX: clientX, start: valuesRef.current }
      move(clientX)
      return true
    }
    dragRef.current = { part, startX: clientX, start: valuesRef.current }
    return true
  }

  const end = () => {
    dragRef.current = null
  }

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0]
    if (touch) begin(e.target, touch.clientX)
  }
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0]
    if (touch) move(touch.clientX)
  }
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0 || !begin(e.target, e.clientX)) return
    const onMove = (ev: globalThis.MouseEvent) => move(ev.clientX)
    const onUp = () => stopMouse()
    const stopMouse = () => {
      end()
      window.removeEventListener('mousemove', onMove)
      window.removeEventListener('mouseup', onUp)
      stopMouseRef.current = null
    }
    stopMouseRef.current?.()
    stopMouseRef.current = stopMouse
    window.addEventListener('mousemove', onMove)
    window.addEventListener('mouseup', onUp)
  }

  const [low, high] = rangeValues
  return (
    <div className="age-slider" data-age-slider>
      <div className="age-slider-title">
        <span>年龄范围</span>
        <span data-testid="age-range-text">
          {Math.trunc(low)}岁 - {Math.trunc(high)}岁
        </span>
      </div>
      <div
        className="age-slider-area"
        data-testid="age-slider"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={onMouseDown}
      >
        <div ref={trackRef} className="age-slider-track">
          <div
            className="age-slider-active"
            style={{ left: `${percent(low)}%`, width: `${percent(high) - percent(low)}%` }}
          />
          <div
            className="age-slider-stretch"
            data-part="range"
            data-testid="age-slider-stretch"
            style={{ left: `${percent(low)}%`, width: `${percent(high) - percent(low)}%` }}
          />
          <div
            className="age-slider-thumb"
            data-part="lower"
            role="slider"
            aria-label="最小年龄"
            aria-valuemin={minAge}
            aria-valuemax={maxAge}
            aria-valuenow={Math.trunc(low)}
            style={{ left: `${percent(low)}%` }}
          />
          <div
            className="age-slider-thumb"
            data-part="upper"
            role="slider"
            aria-label="最大年龄"
            aria-valuemin={minAge}
            aria-valuemax={maxAge}
            aria-valuenow={Math.trunc(high)}
            style={{ left: `${percent(high)}%` }}
          />
        </div>
      </div>
    </div>
  )
}
