/*
 * Checks the emoji table and the panel built on it, with storage held in memory. The table tests
 * pin positions and tags that other code looks up, and the panel tests render the real grid and
 * sticker page, then follow a tap to its callback and a chosen page through storage into a newly
 * mounted panel.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DataCacheTool, memoryStorageBackends, UserDefUtil } from '../../app/storage'
import { emojiData, emojiForTag } from '../list/emojiData'
import { EmojiPanel } from './EmojiPanel'

// The awaited init comes last because the panel reads its stored page synchronously during its
// first render. Starting over for each test keeps the page chosen in one from deciding where the
// next opens.
beforeEach(async () => {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
})

/**
 * New spies on each call, so the call counts start at zero for every rendered panel.
 */
const hooks = () => ({ onEmojiSelected: vi.fn(), onDelete: vi.fn(), onSend: vi.fn() })

describe('the emoji table', () => {
  it('has 69 entries; "[惊讶]" stands at 13 and 22 and its picture is the one of 13', () => {
    expect(emojiData).toHaveLength(69)
    expect(emojiData[13]).toMatchObject({
      tag: '[惊讶]',
      unicode: 0x1f62e,
      name: 'emoji/default/emoji_13.png',
    })
    expect(emojiData[22].tag).toBe('[惊讶]')
    // Compares by identity: a lookup in which later entries overwrite earlier ones would return
    // entry 22 and fail here.
    expect(emojiForTag('[惊讶]')).toBe(emojiData[13])
    expect(emojiData[0].id).toBe('emoticon_emoji_0')
    expect(emojiData[68]).toMatchObject({ id: 'emoticon_emoji_68', unicode: 0x1f4a9, tag: '[便便]' })
  })
})

describe('the emoji panel', () => {
  it('hands over the tapped emoji, and its keys delete and send', () => {
    const actions = hooks()
    render(<EmojiPanel {...actions} />)
    const cells = screen.getAllByTestId('emoji-cell')
    expect(cells).toHaveLength(69)
    fireEvent.click(cells[0])
    expect(actions.onEmojiSelected).toHaveBeenCalledWith('\u{1F600}')
    // The cell shows the picture a message shows for that emoji, not the device's font.
    expect(cells[0].querySelector('img')).toHaveAttribute('src', expect.stringMatching(/\/1f600\.svg/))
    expect(cells[0]).toHaveAccessibleName('[大笑]')
    fireEvent.click(screen.getByTestId('emoji-delete'))
    fireEvent.click(screen.getByTestId('emoji-send'))
    expect(actions.onDelete).toHaveBeenCalledTimes(1)
    expect(actions.onSend).toHaveBeenCalledTimes(1)
  })

  it('opens on the emoji page the first time, and reopens on the page last shown', () => {
    const first = render(<EmojiPanel {...hooks()} />)
    expect(screen.getByTestId('emoji-panel')).toHaveAttribute('data-page', '0')
    fireEvent.click(screen.getByTestId('sticker-tab'))
    expect(screen.queryByTestId('emoji-delete')).toBeNull()
    expect(screen.queryByTestId('emoji-send')).toBeNull()
    // The old panel has to go first, or getByTestId would find two. Mounting anew also makes the
    // page state read storage again, which a rerender would not do.
    first.unmount()

    const again = render(<EmojiPanel {...hooks()} />)
    expect(UserDefUtil.getInt('emojiPageIndex')).toBe(1)
    expect(screen.getByTestId('emoji-panel')).toHaveAttribute('data-page', '1')
    expect(screen.getByTestId('sticker-tab')).toHaveAttribute('aria-pressed', 'true')
    // Goes back to page 0 to show that the return is stored as well, not just the move to the
    // stickers. jsdom has no layout, so these page changes come from the tab's click and not from
    // a scroll position.
    fireEvent.click(screen.getByTestId('emoji-tab'))
    again.unmount()
    render(<EmojiPanel {...hooks()} />)
    expect(screen.getByTestId('emoji-panel')).toHaveAttribute('data-page', '0')
    expect(screen.getByTestId('emoji-delete')).toBeInTheDocument()
  })
})
