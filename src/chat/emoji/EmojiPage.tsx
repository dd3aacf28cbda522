/*
 * Draws one button for each entry of the emoji table and hands the tapped entry to the caller as
 * text. Layout takes two renders: the first leaves the row height to the stylesheet so the grid
 * can be measured, and the layout effect then stores a height before the browser paints. The
 * measurement is taken on mount alone, so a later change of the panel's height does not alter the
 * rows.
 */
import { useLayoutEffect, useRef, useState } from 'react'
import { emojiData } from '../list/emojiData'
import { emojiCharacter } from '../input/textEditing'
import { EmojiGlyph } from './EmojiText'

const columns = 7
const visibleRows = 4
const spacing = 10
const verticalPadding = 5

/** The grid of emoji, drawn as the pictures a message shows: seven a row, about four rows in view, the rest scrolled to. */
export function EmojiPage({ onEmojiSelected }: { onEmojiSelected(emoji: string): void }) {
  const grid = useRef<HTMLDivElement>(null)
  const [rowHeight, setRowHeight] = useState<number | undefined>(undefined)
  useLayoutEffect(() => {
    const height = grid.current?.clientHeight ?? 0
    // With a grid 240 pixels high this gives (240 - 10 - 30) / 4 = 50 for each row. A grid without
    // layout measures 0 and keeps the undefined height.
    if (height > 0) setRowHeight((height - 2 * verticalPadding - (visibleRows - 1) * spacing) / visibleRows)
  }, [])
  return (
    <div
      ref={grid}
      className="emoji-page"
      data-testid="emoji-page"
      style={{
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gridAutoRows: rowHeight === undefined ? undefined : `${Math.max(rowHeight, 28)}px`,
        gap: spacing,
        padding: `${verticalPadding}px 10px`,
      }}
    >
      {emojiData.map((entry) => {
        const character = emojiCharacter(entry.unicode)
        return (
          <button
            key={entry.id}
            type="button"
            className="emoji-cell"
            data-testid="emoji-cell"
            data-emoji-id={entry.id}
            aria-label={entry.tag}
            onClick={() => onEmojiSelected(character)}
          >
            <EmojiGlyph unicode={entry.unicode} />
          </button>
        )
      })}
    </div>
  )
}
