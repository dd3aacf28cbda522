export interface CustomRadioOptionProps<T> {
  value: T
  /** The group's selected value; the chip is selected when it equals its own. */
  groupValue: T
  label: string
  onTap: (value: T) => void
  /** A length in pixels, or a CSS length. */
  width: number | string
}

/** One chip of an option row: green and dark when selected, light grey otherwise. */
export function CustomRadioOption<T>({ value, groupValue, label, onTap, width }: CustomRadioOptionProps<T>) {
  const selected = value === groupValue
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'custom-radio-option is-selected' : 'custom-radio-option'}
      style={{ width }}
      onClick={() => onTap(value)}
    >
      {label}
    </button>
  )
}
