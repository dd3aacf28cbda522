import { useLayoutEffect, type KeyboardEvent, type ReactNode, type Ref } from 'react'
import { UILayout } from '../../app/utils/UILayout'

export interface ChatInputBoxProps {
  hint: string
  text: string
  onTextChange(text: string): void
  /** The cursor moved or the selection changed. */
  onSelectionChange(): void
  onFocus(): void
  onBlur(): void
  /** The keyboard's action key. */
  onSend(): void
  /** Drawn at the end of the box: the emoji button. */
  suffix: ReactNode
  inputRef: Ref<HTMLTextAreaElement>
  element: () => HTMLTextAreaElement | null
}

/**
 * The white text box: it grows with its text up to its highest and then scrolls inside; the action key
 * sends instead of starting a new line, and nothing limits the length.
 */
export function ChatInputBox({
  hint,
  text,
  onTextChange,
  onSelectionChange,
  onFocus,
  onBlur,
  onSend,
  suffix,
  inputRef,
  element,
}: ChatInputBoxProps) {
  const maxHeight = UILayout.layoutW(200)
  const padding = UILayout.layoutW(5)

  useLayoutEffect(() => {
    const box = element()
    if (!box) return
    box.style.height = 'auto'
    box.style.height = `${Math.min(box.scrollHeight, maxHeight)}px`
  }, [text, maxHeight, element])

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
    event.preventDefault()
    onSend()
  }

  return (
    <div className="chat-input-box" style={{ maxHeight }}>
      <textarea
        ref={inputRef}
        className="chat-input"
        data-testid="chat-input"
        rows={1}
        value={text}
        placeholder={hint}
        enterKeyHint="send"
        style={{ padding, maxHeight }}
        onChange={(event) => onTextChange(event.target.value)}
        onSelect={onSelectionChange}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
      />
      {suffix}
    </div>
  )
}
