/*
 * Loads the user's avatar and level figures once on mount and renders them for one kind of level.
 * Both replies land in state, and the displayed numbers are derived from the raw level data on
 * each render, with `kind.key` choosing which figures apply. Until a reply arrives the page
 * renders from empty values, so it needs no separate loading state.
 */
import { useEffect, useState } from 'react'
import { asRecord, asText } from '../../app/utils/outsideData'
import { ImageFormat } from '../../app/utils/ImageFormat'
import avatarPlaceholder from '../../ui/images/avatar_placeholder.png'
import { walletApi } from '../api'
import { levelView } from './levelData'
import type { LevelKind } from './levelTexts'
import './grade.css'

/** One level page: the avatar, value, level and progress on a card, and the three explanations. */
export function LevelPage({ kind }: { kind: LevelKind }) {
  // Empty text means no avatar is known yet, and the placeholder image shows.
  const [headImg, setHeadImg] = useState('')
  // Starts as an empty record, so `levelView` has to cope with one on the first render.
  const [levels, setLevels] = useState<Record<string, unknown>>({})
  useEffect(() => {
    // Cleared on unmount, so a reply that arrives later sets no state.
    let open = true
    walletApi.getOwnUserInfo((user) => {
      if (open) setHeadImg(asText(asRecord(user).headImg))
    })
    walletApi.getUserLevelInfo((data) => {
      if (open) setLevels(data)
    })
    return () => {
      open = false
    }
  }, [])

  // `proportion` is used as a fraction of one: 0.125 gives a fill width of 12.5%, while the
  // progress bar's announced value is rounded to 13. The effect does not depend on `kind`, because
  // a different kind only reads other figures from the same `levels`.
  const view = levelView(levels, kind.key)
  return (
    <div className={`level-page level-page-${kind.key}`} data-testid={`level-page-${kind.key}`}>
      <div className="level-card">
        <img
          className="level-avatar"
          alt=""
          src={headImg === '' ? avatarPlaceholder : ImageFormat.previewQuality(headImg, 50)}
        />
        <div className="level-top">
          <div>
            <div className="level-big" data-testid="level-value">
              {view.value}
            </div>
            <div className="level-small">{kind.valueLabel}</div>
          </div>
          <div className="level-right">
            <div className="level-big" data-testid="level-level">
              {view.level}
            </div>
            <div className="level-small">{kind.levelLabel}</div>
          </div>
        </div>
        <div className="level-progress">
          <span data-testid="level-from">{view.level}</span>
          <div
            className="level-track"
            role="progressbar"
            aria-label="升级进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(view.proportion * 100)}
          >
            <div
              className="level-fill"
              data-testid="level-fill"
              style={{ width: `${view.proportion * 100}%` }}
            />
          </div>
          <span data-testid="level-to">{view.nextLevel}</span>
        </div>
        <div className="level-missing" data-testid="level-missing">
          距离升级还差{view.difference}经验
        </div>
      </div>
      <ul className="level-explanations">
        {kind.explanations.map((e) => (
          <li key={e.title}>
            <div className="level-explanation-title">
              <img src={e.icon} alt="" width={20} height={20} />
              {e.title}
            </div>
            <div className="level-explanation-text">{e.text}</div>
          </li>
        ))}
      </ul>
    </div>
  )
}
