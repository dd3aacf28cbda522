import { Switch } from 'antd-mobile'
import { useState } from 'react'

interface Props {
  /** The value the page holds; a value different from the previous one replaces what is shown. */
  value: boolean
  /** The switch's accessible name (its row's label). */
  label: string
  /**
   * Optimistic (the default): the switch moves at once and the callback is told.
   * Confirm-first: the switch moves only when the callback answers true (a server that accepted the
   * change); an answer of false leaves it where it was, and the page's `value` still rules.
   */
  confirmFirst?: boolean
  onChange: (next: boolean) => void | boolean | Promise<boolean>
}

/** The one switch of the settings pages. */
export function SettingSwitch({ value, label, confirmFirst = false, onChange }: Props) {
  const [shown, setShown] = useState(value)
  const [given, setGiven] = useState(value)
  if (value !== given) {
    setGiven(value)
    setShown(value)
  }

  const change = async (next: boolean) => {
    if (!confirmFirst) {
      setShown(next)
      onChange(next)
      return
    }
    if ((await onChange(next)) === true) setShown(next)
  }

  return (
    <span className="setting-switch" aria-label={label} data-checked={shown}>
      <Switch
        checked={shown}
        onChange={(next) => void change(next)}
        style={{ '--checked-color': '#24C789' }}
      />
    </span>
  )
}
