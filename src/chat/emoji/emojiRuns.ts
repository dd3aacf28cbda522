import { emojiPicture } from './emojiPictures'
import { graphemeSegmenter } from './graphemes'

/** A piece of a text as drawn: plain characters, or one emoji drawn as its picture. */
export type EmojiRun = { kind: 'text'; text: string } | { kind: 'picture'; text: string; src: string }

// The blocks the set's characters come from: a text with none of them is spared the segmenting.
const mayHoldEmoji = /[\u2600-\u27bf\u{1f000}-\u{1faff}]/u
const presentationSelector = '\uFE0F'

/** The picture of one user-perceived character, when it is a single emoji of the set (with or without VS16). */
function pictureOf(grapheme: string): string | undefined {
  const bare = grapheme.endsWith(presentationSelector) ? grapheme.slice(0, -1) : grapheme
  const point = bare.codePointAt(0)
  if (point === undefined || String.fromCodePoint(point) !== bare) return undefined
  return emojiPicture(point)
}

/**
 * A text cut where it holds emoji of the bundled set, each to be drawn as its picture; everything else,
 * emoji the set lacks and sequences such as a hand with a skin tone included, stays characters. The runs
 * joined give the text back unchanged.
 */
export function emojiRuns(text: string): EmojiRun[] {
  const segmenter = mayHoldEmoji.test(text) ? graphemeSegmenter() : null
  if (segmenter === null) return text === '' ? [] : [{ kind: 'text', text }]
  const runs: EmojiRun[] = []
  let pending = ''
  for (const { segment } of segmenter.segment(text)) {
    const src = pictureOf(segment)
    if (src === undefined) {
      pending += segment
      continue
    }
    if (pending !== '') runs.push({ kind: 'text', text: pending })
    pending = ''
    runs.push({ kind: 'picture', text: segment, src })
  }
  if (pending !== '') runs.push({ kind: 'text', text: pending })
  return runs
}
