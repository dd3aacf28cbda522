import { useRef } from 'react'

interface Props {
  value: string
  length: number
  onChange: (code: string) => void
}

/**
 * The code cells: one digit each, typed into one hidden numeric field over them, so a pasted or
 * auto-filled code fills every cell at once.
 */
export function CodeCells({ value, length, onChange }: Props) {
  const input = useRef<HTMLInputElement>(null)
  const cells = Array.from({ length }, (_, i) => value[i] ?? '')
  return (
    <div className="code-cells" data-testid="code-cells" onClick={() => input.current?.focus()}>
      {cells.map((digit, i) => (
        <div
          key={i}
          className={i === Math.min(value.length, length - 1) ? 'code-cell is-current' : 'code-cell'}
        >
          {digit}
        </div>
      ))}
      <input
        ref={input}
        className="code-input"
        type="tel"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="验证码"
        autoFocus
        maxLength={length}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, length))}
      />
    </div>
  )
}
