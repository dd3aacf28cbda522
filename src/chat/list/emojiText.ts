import { emojiForTag, type EmojiEntry } from './emojiData'

export type TextSegment = { kind: 'text'; text: string } | { kind: 'emoji'; entry: EmojiEntry }

const tagPattern = /\[[^[]{1,10}\]/g

/** A text cut into runs and known emoji tags; an unknown tag is left out, and no run is empty. */
export function emojiSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = []
  let last = 0
  for (const match of text.matchAll(tagPattern)) {
    const start = match.index
    if (start > last) segments.push({ kind: 'text', text: text.slice(last, start) })
    const entry = emojiForTag(match[0])
    if (entry) segments.push({ kind: 'emoji', entry })
    last = start + match[0].length
  }
  if (last < text.length) segments.push({ kind: 'text', text: text.slice(last) })
  return segments
}
