import { RightOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'

interface Props {
  label: string
  /** What stands at the right end; an arrow unless given. */
  right?: ReactNode
  /** Without it the row itself does nothing (only what stands on its right acts). */
  onTap?: () => void
}

/** One row of the settings lists: the label, then a switch or an arrow. */
export function SettingRow({ label, right, onTap }: Props) {
  const content = (
    <>
      <span className="setting-row-label">{label}</span>
      <span className="setting-row-right">
        {right ?? <RightOutline className="setting-row-arrow" aria-hidden />}
      </span>
    </>
  )
  return onTap ? (
    <button
      type="button"
      className="setting-row"
      data-testid="setting-row"
      data-label={label}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <div className="setting-row" data-testid="setting-row" data-label={label}>
      {content}
    </div>
  )
}
