let segmenter: Intl.Segmenter | null | undefined

/**
 * The user-perceived characters of a text, or null where the browser cannot tell them. The segmenter is
 * made on first use, not when the chat code loads: its first construction loads the browser's break
 * tables, a long task that would otherwise land whenever the chat code is fetched ahead of a tap.
 */
export function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null
  return segmenter
}
