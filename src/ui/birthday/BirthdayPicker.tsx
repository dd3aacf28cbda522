import { PickerView, type PickerViewProps } from 'antd-mobile'
import { useState } from 'react'
import { appNavigator, useCloseRoute } from '../../app/navigator'
import {
  birthdayDate,
  birthdayText,
  dayList,
  monthList,
  withMonth,
  withYear,
  yearList,
  getYangliDay,
  type BirthdaySelection,
} from './birthdayLists'
import './birthday.css'

type BirthdayAction = (text: string, date: Date) => void
type PickerValue = NonNullable<PickerViewProps['value']>[number]

/** The choice at the last "确定" or "取消", for the rest of the process. */
let remembered: BirthdaySelection | undefined

const defaultSelection: BirthdaySelection = { year: 2000, month: 1, day: 1 }

function items(values: number[], unit: string) {
  return values.map((v) => ({ label: `${v}${unit}`, value: String(v) }))
}

function valueIn(value: number, list: number[]): PickerValue {
  return list.includes(value) ? String(value) : list.length > 0 ? String(list[0]) : null
}

function BirthdayDialog({ action }: { action: BirthdayAction }) {
  const close = useCloseRoute()
  const [selection, setSelection] = useState<BirthdaySelection>(() => remembered ?? defaultSelection)
  const today = new Date()
  const years = yearList(today)
  const months = monthList(selection.year, today)
  const days = dayList(selection.year, selection.month, today)

  const onWheels = (next: PickerValue[]) => {
    const year = Number(next[0])
    const month = Number(next[1])
    const day = Number(next[2])
    const now = new Date()
    if (year !== selection.year) setSelection(withYear(selection, year, now))
    else if (month !== selection.month) setSelection(withMonth(selection, month, now))
    else if (day !== selection.day && Number.isFinite(day)) setSelection({ ...selection, day })
  }

  const finish = (confirmed: boolean) => {
    remembered = selection
    if (confirmed) action(birthdayText(selection), birthdayDate(selection))
    close()
  }

  return (
    <div
      className="birthday-card"
      role="dialog"
      aria-modal="true"
      aria-label="选择您的生日"
      data-testid="birthday-dialog"
    >
      <div className="birthday-header">
        <button type="button" className="birthday-action birthday-cancel" onClick={() => finish(false)}>
          取消
        </button>
        <span className="birthday-title">选择您的生日</span>
        <button type="button" className="birthday-action birthday-confirm" onClick={() => finish(true)}>
          确定
        </button>
      </div>
      <div className="birthday-line" />
      <PickerView
        className="birthday-wheels"
        columns={[items(years, '年'), items(months, '月'), items(days, '日')]}
        value={[
          valueIn(selection.year, years),
          valueIn(selection.month, months),
          valueIn(selection.day, days),
        ]}
        onChange={onWheels}
        style={{ '--height': '200px', '--item-height': '35px' }}
      />
    </div>
  )
}

/** The birthday dialog of the sign-up profile: dates on which the user is at least 18 today. */
export const BirthdayPicker = {
  /**
   * Opens the dialog and returns at once. "确定" calls `action` with the text ("2000/1/1") and the local date
   * at midnight; "确定" and "取消" remember the choice for the next opening; a tap beside the card closes it
   * without either.
   */
  incrementCounter(action: BirthdayAction): void {
    appNavigator.showDialog(<BirthdayDialog action={action} />, {
      name: 'BirthdayPicker',
      barrierDismissible: true,
    })
  },

  getYangliDay,

  /** Tests start with nothing remembered. */
  forget(): void {
    remembered = undefined
  },
}
