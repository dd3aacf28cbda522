/*
 * Renders the input field around a view model from the chat test kit, plays a user's typing, keys
 * and taps on it, and checks the box, the shown mode and the messages in the model. A fresh model
 * is opened before each test, and its typing notice is replaced by a recorder that fills
 * `notices`. Sending, scrolling and cursor placement finish after the event that starts them, so
 * those checks wait in `eventually`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatViewModel } from '../ChatViewModel'
import { ChatViewModelContext } from '../ChatViewModelContext'
import { bob, eventually, setUpChatTest, type ChatTestKit } from '../testing/chatTestKit'
import { BottomInputField, type BottomInputFieldHandle } from './BottomInputField'

let kit: ChatTestKit
let model: ChatViewModel
let notices: boolean[]

beforeEach(async () => {
  kit = await setUpChatTest()
  model = kit.open(kit.clientA, bob)
  notices = []
  vi.spyOn(model, 'sendInputNotification').mockImplementation(async (typing) => void notices.push(typing))
})
afterEach(() => {
  kit.disposeAll()
  vi.restoreAllMocks()
})

function field() {
  const scrollToBottom = vi.fn()
  // A plain ref object stands in for the page's ref; the field fills `current` when it mounts.
  const handle: { current: BottomInputFieldHandle | null } = { current: null }
  render(
    <ChatViewModelContext.Provider value={model}>
      <BottomInputField
        hint="发送给 阿岚"
        sessionType="p2p"
        sessionId={bob}
        scrollToBottom={scrollToBottom}
        handle={handle}
      />
    </ChatViewModelContext.Provider>,
  )
  const box = screen.getByTestId('chat-input') as HTMLTextAreaElement
  return { box, scrollToBottom, handle }
}

const mode = () => screen.getByTestId('bottom-input-field').getAttribute('data-mode')
/**
 * The change event replaces the whole value of the box rather than adding to it.
 */
const type = (box: HTMLTextAreaElement, text: string) => fireEvent.change(box, { target: { value: text } })
const texts = () => model.messageList.map((entry) => entry.nimMessage.content)

describe('the input field', () => {
  it('sends the text trimmed, then clears the box, tells the peer typing stopped and scrolls down', async () => {
    const { box, scrollToBottom } = field()
    expect(box).toHaveAttribute('placeholder', '发送给 阿岚')
    type(box, '  hi \n')
    fireEvent.keyDown(box, { key: 'Enter' })
    await eventually(() => expect(texts()).toEqual(['hi']))
    expect(box.value).toBe('')
    // The first notice comes from the typed text, the second from the box being emptied by the
    // send; the empty box at mount gives none.
    expect(notices).toEqual([true, false])
    await eventually(() => expect(scrollToBottom).toHaveBeenCalled())
  })

  it('sends nothing for white space, and still scrolls to the newest message', async () => {
    const { box, scrollToBottom } = field()
    type(box, ' \t ')
    fireEvent.keyDown(box, { key: 'Enter' })
    await eventually(() => expect(scrollToBottom).toHaveBeenCalled())
    expect(texts()).toEqual([])
    // The box is cleared only when something was sent, so the white space stays.
    expect(box.value).toBe(' \t ')
  })

  it('appends an emoji at the end, deletes it whole, and sends from the emoji panel', async () => {
    const { box } = field()
    type(box, 'a')
    fireEvent.click(screen.getByTestId('emoji-button'))
    expect(mode()).toBe('emoji')
    fireEvent.click(screen.getAllByTestId('emoji-cell')[0])
    expect(box.value).toBe('a\u{1F600}')
    // The emoji takes two UTF-16 units, so with the "a" the length is 3; deleting a single unit
    // would leave half a character behind instead of "a".
    expect(box.value).toHaveLength(3)
    fireEvent.click(screen.getByTestId('emoji-delete'))
    expect(box.value).toBe('a')
    // The panel's send button runs the same function as the Enter key.
    fireEvent.click(screen.getByTestId('emoji-send'))
    await eventually(() => expect(texts()).toEqual(['a']))
  })

  it('shows one panel at a time and hides them all on request', () => {
    const { box, handle } = field()
    fireEvent.click(screen.getByTestId('voice-switch'))
    expect(mode()).toBe('record')
    expect(screen.getByTestId('voice-switch')).toHaveAttribute('data-voice-switch', '2')
    expect(screen.getByTestId('input-panel-area')).toHaveStyle({ height: '190px' })
    fireEvent.click(screen.getByTestId('more-button'))
    expect(mode()).toBe('more')
    expect(screen.getByTestId('more-panel')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('emoji-button'))
    expect(screen.getByTestId('emoji-panel')).toBeInTheDocument()
    expect(screen.getByTestId('custom-sticker-page')).toBeInTheDocument()
    expect(screen.getByTestId('input-panel-area')).toHaveStyle({ height: '240px' })
    // Back to the text: the emoji button again focuses the box, and the focused box is typing mode.
    fireEvent.click(screen.getByTestId('emoji-button'))
    expect(document.activeElement).toBe(box)
    // The emoji button itself leads to "none" and requests focus; the focus event then counts as
    // the keyboard coming up and moves the mode on to "input".
    expect(mode()).toBe('input')
    // The handle is called outside any React event, so `act` is needed for the new mode to be
    // rendered before the next check.
    act(() => handle.current?.hideAllPanel())
    expect(mode()).toBe('none')
    expect(document.activeElement).not.toBe(box)
    expect(screen.queryByTestId('emoji-panel')).toBeNull()
  })

  it('takes a revoked text back for editing with the cursor at its end', async () => {
    const { box } = field()
    act(() => (model.reeditMessage = { reeditMessage: 'ab', replyMsgId: null, aitContactsModel: null }))
    expect(box.value).toBe('ab')
    expect(document.activeElement).toBe(box)
    // The cursor is placed in an animation frame, after the new text has reached the box, so it
    // can't be checked at once.
    await eventually(() => expect(box.selectionStart).toBe(2))
    expect(model.reeditMessage).toBeNull()
  })
})
