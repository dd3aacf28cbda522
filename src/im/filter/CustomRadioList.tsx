import { useState } from 'react'
import { CustomRadioOption } from './CustomRadioOption'

/** The sex chips of the pond filter, with the values the filter stores. */
export const sexOptions: readonly { value: string; label: string }[] = [
  { value: '1', label: '男Pobo' },
  { value: '2', label: '女Pobo' },
  { value: '3', label: '不限' },
]

const gap = 5
/** A third of the row once the two gaps are taken off. */
const chipWidth = `calc((100% - ${gap * 2}px) / 3)`

export interface CustomRadioListProps {
  /** The value to start from; an empty text selects "不限". */
  value: string
  onChange: (value: string) => void
}

/**
 * A row of three chips, each a third of the row less the gaps. The selection is taken from `value` once;
 * later changes of `value` do not move it.
 */
export function CustomRadioList({ value, onChange }: CustomRadioListProps) {
  const [groupValue, setGroupValue] = useState(() => (value === '' ? '3' : value))

  const valueChangedHandler = (tapped: string) => {
    setGroupValue(tapped)
    onChange(tapped)
  }

  return (
    <div className="custom-radio-list" role="radiogroup" aria-label="性别偏好" style={{ gap }}>
      {sexOptions.map((option) => (
        <CustomRadioOption
          key={option.value}
          value={option.value}
          groupValue={groupValue}
          label={option.label}
          onTap={valueChangedHandler}
          width={chipWidth}
        />
      ))}
    </div>
  )
}
