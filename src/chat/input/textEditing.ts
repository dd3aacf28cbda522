import { graphemeSegmenter } from '../emoji/graphemes'

/** The text without its last user-perceived character, however many code units that character has. */
export function withoutLastCharacter(text: string): string {
  if (text === '') return text
  const segmenter = graphemeSegmenter()
  if (segmenter) {
    let lastStart = 0
    for (const segment of segmenter.segment(text)) lastStart = segment.index
    return text.slice(0, lastStart)
  }
  const points = Array.from(text)
  points.pop()
  return points.join('')
}

/** The character of an emoji code point: one or two code units. */
export function emojiCharacter(unicode: number): string {
  return String.fromCodePoint(unicode)
}
