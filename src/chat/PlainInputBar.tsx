/*
 * Keeps the draft in local state and passes its trimmed text to the view model, with the message
 * being replied to as the quote when there is one.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import type { ChatViewModel } from './ChatViewModel'
import { S } from './l10n'

/** A text box that sends what is typed. */
export const PlainInputBar = observer(function PlainInputBar({
  viewModel,
  onSent,
}: {
  viewModel: ChatViewModel
  /** After a send: the list shows the newest message. */
  onSent(): void
}) {
  const [text, setText] = useState('')
  const send = () => {
    const trimmed = text.trim()
    if (trimmed === '') return
    // Cleared before the send settles, so the box is ready for the next message and a second
    // submit finds nothing to send.
    setText('')
    void viewModel.sendTextMessage(trimmed, viewModel.replyMessage?.nimMessage ?? null).then(onSent)
  }
  return (
    <form
      className="chat-input-bar"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault()
        send()
      }}
    >
      <input
        className="chat-input"
        data-testid="chat-input"
        value={text}
        placeholder={`${S.of().chatMessageSendHint}${viewModel.chatTitle}`}
        onChange={(event) => setText(event.target.value)}
        enterKeyHint="send"
      />
      <button type="submit" className="chat-send" data-testid="chat-send">
        {S.of().chatMessageSend}
      </button>
    </form>
  )
})
