import { LeftOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { useCloseRoute } from '../../app/navigator'
import { initialGradeIndex } from './levelData'
import { LevelPage } from './LevelPage'
import { charmKind, wealthKind } from './levelTexts'
import './grade.css'

const tabs = [
  { label: '财富等级', kind: wealthKind },
  { label: '魅力等级', kind: charmKind },
] as const

/**
 * The levels page: the wealth and charm tabs over their two pages. Both pages stay mounted while the tabs
 * switch, so a switch requests nothing again; every new opening loads both.
 */
export function GradePage({ sex }: { sex: string }) {
  const close = useCloseRoute()
  const [selected, setSelected] = useState<number>(() => initialGradeIndex(sex))
  return (
    <div className={`grade-page grade-page-${selected === 0 ? 'wealth' : 'charm'}`} data-testid="GradePage">
      <button type="button" className="grade-back" aria-label="返回" onClick={() => close()}>
        <LeftOutline aria-hidden />
      </button>
      <div className="grade-switch" role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected === i}
            className={`grade-tab grade-tab-${tab.kind.key}`}
            onClick={() => setSelected(i)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {tabs.map((tab, i) => (
        <div key={tab.label} className="grade-pane" role="tabpanel" hidden={selected !== i}>
          <LevelPage kind={tab.kind} />
        </div>
      ))}
    </div>
  )
}
