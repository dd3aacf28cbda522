/** The app's switch: active colour green with a white thumb. */
export function MySwitch({
  value,
  onChange,
  label,
  disabled = false,
}: {
  value: boolean
  onChange: (value: boolean) => void
  label: string
  disabled?: boolean
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className={`my-switch${value ? ' my-switch-on' : ''}`}
      onClick={() => onChange(!value)}
    >
      <span className="my-switch-thumb" />
    </button>
  )
}
