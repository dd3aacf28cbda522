import { Fragment } from 'react'
import { emojiPicture } from './emojiPictures'
import { emojiRuns } from './emojiRuns'
import './emojiText.css'

/** An emoji drawn as its picture; the character stays its text for copying and for screen readers. */
function EmojiPicture({ src, text }: { src: string; text: string }) {
  return <img className="emoji-picture" src={src} alt={text} draggable={false} data-testid="emoji-picture" />
}

/** One emoji code point: its picture, or its character where the set has none. */
export function EmojiGlyph({ unicode }: { unicode: number }) {
  const text = String.fromCodePoint(unicode)
  const src = emojiPicture(unicode)
  return src === undefined ? text : <EmojiPicture src={src} text={text} />
}

/** A text as the user wrote it, with the emoji of the bundled set drawn as pictures. */
export function EmojiText({ text }: { text: string }) {
  return emojiRuns(text).map((run, index) => (
    <Fragment key={index}>
      {run.kind === 'text' ? run.text : <EmojiPicture src={run.src} text={run.text} />}
    </Fragment>
  ))
}
