import { useRef, useState, type ReactNode } from 'react'
import { CustomAppBar } from '../../ui'
import './bills.css'

/**
 * A bill page: the app bar, a segmented bar of the three tab titles and the tab view under it, which can
 * also be swiped. A tab's list is created the first time it is shown and kept afterwards.
 */
export function BillTabs({
  title,
  titles,
  tab,
}: {
  title: string
  titles: readonly string[]
  tab: (title: string) => ReactNode
}) {
  const [current, setCurrent] = useState(0)
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([0]))
  const view = useRef<HTMLDivElement>(null)

  const show = (index: number) => {
    setCurrent(index)
    setCreated((before) => (before.has(index) ? before : new Set([...before, index])))
  }

  const choose = (index: number) => {
    show(index)
    const el = view.current
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' })
  }

  const onSwipe = () => {
    const el = view.current
    if (!el || el.clientWidth === 0) return
    const index = Math.round(el.scrollLeft / el.clientWidth)
    if (index !== current && index >= 0 && index < titles.length) show(index)
  }

  return (
    <div className="bill-page">
      <CustomAppBar title={title} />
      <div className="bill-tabs" role="tablist">
        {titles.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={index === current}
            className={index === current ? 'bill-tab is-current' : 'bill-tab'}
            onClick={() => choose(index)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className="bill-tab-view" ref={view} onScroll={onSwipe}>
        {titles.map((name, index) => (
          <div
            key={name}
            className="bill-tab-page"
            role="tabpanel"
            aria-label={name}
            hidden={index !== current && !created.has(index)}
          >
            {created.has(index) && tab(name)}
          </div>
        ))}
      </div>
    </div>
  )
}
