/*
 * Covers the path from a typed text to its drawn pictures: the picture lookup by code point, the
 * cutting of a text into runs, and the two text cells that render them. The cells treat bracketed
 * tags differently, which the last two tests set side by side.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { ChatKitMessageTextItem, TextBubble } from '../cells/TextCells'
import { emojiData } from '../list/emojiData'
import { emojiPicture } from './emojiPictures'
import { emojiRuns } from './emojiRuns'

/**
 * Matches the file name at the end of the address or before a query, since the build may append
 * one. The leading slash keeps a longer name with the same ending from passing.
 */
const twemoji = (hex: string) => expect.stringMatching(new RegExp(`/${hex}\\.svg(\\?|$)`))

describe('the bundled emoji pictures', () => {
  it('draw every entry of the table, each from its own file, and nothing else', () => {
    for (const entry of emojiData)
      expect(emojiPicture(entry.unicode), entry.tag).toEqual(twemoji(entry.unicode.toString(16)))
    // The tags repeat but the pictures do not: 69 distinct addresses mean that no two entries
    // share a code point.
    expect(new Set(emojiData.map((e) => emojiPicture(e.unicode))).size).toBe(69)
    expect(emojiPicture(0x1f916)).toBeUndefined()
  })
})

describe('emoji in a written text', () => {
  // Puts pictures in angle brackets, so an expected list shows both where the text is cut and
  // which pieces are drawn.
  const shape = (text: string) => emojiRuns(text).map((r) => (r.kind === 'text' ? r.text : `<${r.text}>`))

  it.each([
    ['plain Chinese', '今晚的月亮很圆', ['今晚的月亮很圆']],
    ['nothing', '', []],
    ['emoji of the set among words', '早😀安👍', ['早', '<😀>', '安', '<👍>']],
    ['a symbol with the emoji selector keeps it', '第☝️名', ['第', '<☝️>', '名']],
    ['the same symbol bare', '☝', ['<☝>']],
    ['a skin tone makes another emoji, left as characters', '好👍🏽', ['好👍🏽']],
    ['a joined family, left as characters', '👨‍👩‍👧', ['👨‍👩‍👧']],
    ['an emoji the set lacks', 'a🤖b', ['a🤖b']],
    ['a symbol of the same block the table leaves out', '☀天气', ['☀天气']],
  ])('%s', (_, text, expected) => {
    const runs = emojiRuns(text)
    expect(shape(text)).toEqual(expected)
    // Holds for every row: the runs must join to the exact input, including the invisible selector
    // after ☝.
    expect(runs.map((r) => r.text).join('')).toBe(text)
  })
})

describe('text cells', () => {
  it('the bubble draws the typed emoji as the pictures, and its text stays what was typed', () => {
    render(<TextBubble content={'早😀安 [大笑]'} own={false} />)
    const bubble = screen.getByTestId('text-bubble')
    const picture = screen.getByRole('img', { name: '😀' })
    expect(picture).toHaveAttribute('src', twemoji('1f600'))
    // A tag in the app's own bubble is text the user typed, not a picture.
    expect(bubble).toHaveTextContent('早安 [大笑]')
  })

  it('the kit cell draws a known tag as the picture of its entry, the same as the panel and the bubble', () => {
    render(<ChatKitMessageTextItem content={'[惊讶]好😀[猫咪]'} />)
    const tag = screen.getByRole('img', { name: '[惊讶]' })
    expect(tag).toHaveAttribute('data-asset', 'emoji/default/emoji_13.png')
    expect(tag.querySelector('img')).toHaveAttribute('src', twemoji('1f62e'))
    expect(screen.getByRole('img', { name: '😀' })).toHaveAttribute('src', twemoji('1f600'))
    // An image's alternative text is not text content, so only the plain character is left, and
    // the anchors would catch a tag left standing as characters.
    expect(screen.getByTestId('text-cell')).toHaveTextContent(/^好$/)
  })
})
