/*
 * Shows the text the page owns and reports edits upward, cut to the limit, so the page's state
 * stays within it even where the browser does not enforce `maxLength`.
 */
import type { RefObject } from 'react'

/**
 * Counted in UTF-16 units, so one emoji usually takes two or more.
 */
export const maxTrendTextLength = 100

/** The editor's text box: at least four lines, at most 100 characters, with a counter. */
export function TextViewWidget({
  inputRef,
  value,
  onChange,
  onFocus,
}: {
  inputRef: RefObject<HTMLTextAreaElement | null>
  value: string
  onChange: (text: string) => void
  onFocus: () => void
}) {
  return (
    <div className="trend-editor-text">
      <textarea
        ref={inputRef}
        value={value}
        rows={4}
        maxLength={maxTrendTextLength}
        placeholder="发一条动态吧"
        aria-label="动态内容"
        onFocus={onFocus}
        onChange={(e) => onChange(e.target.value.slice(0, maxTrendTextLength))}
      />
      <span className="trend-editor-counter">
        {value.length}/{maxTrendTextLength}
      </span>
    </div>
  )
}
