/*
 * Turns taps, focus changes and view-model changes into the text, the panel and the keyboard state
 * of a conversation's input row. Buttons and keyboard changes go through `apply`, which asks
 * `nextInputMode` for the next state and then carries out its scroll and focus orders. Those focus
 * orders fire the box's own focus handlers, which come back into `apply` as keyboard events. Refs
 * mirror the state, since such calls run before the next render.
 */
import { reaction, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react'
import { UILayout } from '../../app/utils/UILayout'
import type { ImSessionType } from '../../platform/im'
import type { ChatUIConfig } from '../ChatUIConfig'
import { useChatViewModel } from '../ChatViewModelContext'
import { EmojiPanel } from '../emoji/EmojiPanel'
import keyboardIcon from '../images/im_keyboard_icon.svg'
import voiceIcon from '../images/im_inout_voice_icon.svg'
import moreIcon from '../images/im_more_icon.svg'
import emojiIcon from '../images/chat_ui/ic_chat_emoji_icon.svg'
import { MorePanel } from '../more/MorePanel'
import { RecordPanel } from '../record/RecordPanel'
import { ChatInputBox } from './ChatInputBox'
import { nextInputMode, panelHeight, type InputModeEvent, type InputModeState } from './inputModes'
import { withoutLastCharacter } from './textEditing'
import { TypingNotifier } from './typingNotice'
import { useKeyboardInset } from './useKeyboardInset'
import './inputField.css'

/** What the page and the message list ask of the field. */
export interface BottomInputFieldHandle {
  /** Closes the keyboard and every panel. */
  hideAllPanel(): void
}

export interface BottomInputFieldProps {
  /** "发送给 " and the peer's name. */
  hint: string
  sessionType: ImSessionType
  /** The peer's account; handed to the more panel's actions. */
  sessionId: string
  /** Brings the newest message into view. */
  scrollToBottom(): void
  /**
   * Without it the default more actions are kept and none are added.
   */
  chatUIConfig?: ChatUIConfig
  handle?: Ref<BottomInputFieldHandle>
}

export const recordingHint = '松开发送，按住滑到空白区域取消'

/** The text of the box without the white space at both ends; empty when there is nothing to send. */
export function textToSend(text: string): string {
  return text.trim()
}

/**
 * The bottom of a conversation: the keyboard/voice switch, the text box with its emoji button, the more
 * button, and under them at most one panel (recording, emoji and stickers, or more actions).
 */
export const BottomInputField = observer(function BottomInputField({
  hint,
  sessionId,
  scrollToBottom,
  chatUIConfig,
  handle,
}: BottomInputFieldProps) {
  const viewModel = useChatViewModel()
  const [text, setText] = useState('')
  // No panel is open at first. Only `voiceSwitch` 2 shows the keyboard icon on the voice button; 0
  // and 1 look the same there.
  const [modeState, setModeState] = useState<InputModeState>({ mode: 'none', voiceSwitch: 0 })
  const [recording, setRecording] = useState(false)
  // The newest mode, ahead of the rendered one. An event that arrives before the next render must
  // build on this and not on the older `modeState`.
  const modeRef = useRef(modeState)
  // The visibility last reported to `apply`, kept so that the same value isn't reported twice.
  const keyboardVisible = useRef(false)
  const focused = useRef(false)
  const mounted = useRef(true)
  const box = useRef<HTMLTextAreaElement | null>(null)
  const textRef = useRef(text)
  // Renewed on each render, so handlers and reactions created earlier read the present text and
  // not the one they closed over.
  textRef.current = text
  const keyboardInset = useKeyboardInset()

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs in development.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const scrollSoon = useCallback(() => {
    // The delay lets the state set just before be rendered first; the page may be left meanwhile,
    // hence the check inside the timer.
    setTimeout(() => {
      if (mounted.current) scrollToBottom()
    }, 16)
  }, [scrollToBottom])

  const apply = useCallback(
    (event: InputModeEvent) => {
      const next = nextInputMode(modeRef.current, event)
      // Stored before any focus call below: `focus()` and `blur()` run the box's handlers at once,
      // and these enter `apply` again and must find the new mode.
      modeRef.current = { mode: next.mode, voiceSwitch: next.voiceSwitch }
      if (mounted.current) setModeState(modeRef.current)
      if (next.scrollToBottom) scrollSoon()
      if (next.focus === 'request') box.current?.focus()
      if (next.focus === 'remove') box.current?.blur()
    },
    [scrollSoon],
  )

  // In a browser the box's focus is what brings the keyboard; an on-screen keyboard also shows as an inset.
  const keyboardChanged = useCallback(() => {
    // Either sign is enough. With the box focused and the inset going from 0 to 300, the answer
    // stays true and no second event is sent.
    const visible = focused.current || keyboardInset > 0
    if (visible === keyboardVisible.current) return
    keyboardVisible.current = visible
    apply({ kind: 'keyboard', visible })
  }, [apply, keyboardInset])
  // Runs again when the inset changes, which covers a keyboard that comes or goes without a focus
  // event.
  useEffect(keyboardChanged, [keyboardChanged])

  const hideAllPanel = useCallback(() => {
    // The blur comes first because its handler reports the keyboard as gone, which leaves the mode
    // at "input". Going from "input" with switch 2, that gives "input" with 1, and the write below
    // then ends at "none" with 1.
    box.current?.blur()
    if (!mounted.current) return
    modeRef.current = { ...modeRef.current, mode: 'none' }
    setModeState(modeRef.current)
  }, [])
  useImperativeHandle(handle, () => ({ hideAllPanel }), [hideAllPanel])

  // Kept across renders, so the effect below runs for a new text or view model and not for each
  // render.
  const notifier = useMemo(
    () => new TypingNotifier((typing) => void viewModel?.sendInputNotification(typing)),
    [viewModel],
  )
  // Watching the state also catches text changed by code, such as an emoji, a re-edited message or
  // the clearing after a send, which raises no change event in the box.
  useEffect(() => notifier.changed(text !== ''), [notifier, text])

  const sendText = () => {
    const trimmed = textToSend(textRef.current)
    if (trimmed !== '' && viewModel) {
      // The quote is read here as an argument, before the next line drops it, so the message still
      // carries it.
      void viewModel.sendTextMessage(trimmed, viewModel.replyMessage?.nimMessage ?? null)
      runInAction(() => (viewModel.replyMessage = null))
      setText('')
    }
    // Outside the condition on purpose: sending with nothing but white space still brings the
    // newest message into view.
    scrollSoon()
  }

  // A revoked text offered again goes into the box with the cursor at its end; a new quote opens the keyboard.
  useEffect(() => {
    if (!viewModel) return
    const stopReedit = reaction(
      () => viewModel.reeditMessage,
      (record) => {
        // Clearing the record below triggers this reaction again with null, which becomes an empty
        // text and stops at the next line, leaving the box as it is.
        const again = record?.reeditMessage ?? ''
        if (again === '' || !mounted.current) return
        setText(again)
        // Set by hand because the next render is still to come, and a handler that runs before it,
        // such as the selection one, must see the new text.
        textRef.current = again
        // Taken once: cleared after the setter that offered it has finished.
        queueMicrotask(() => runInAction(() => (viewModel.reeditMessage = null)))
        const element = box.current
        element?.focus()
        // The box receives the text only when React renders, and a range set earlier would be cut
        // to the old length. For "ab" the cursor goes to 2.
        requestAnimationFrame(() => element?.setSelectionRange(again.length, again.length))
      },
    )
    const stopReply = reaction(
      () => viewModel.replyMessage,
      (reply) => {
        // Dropping the quote also runs this, with null, and must not bring the keyboard up.
        if (reply && mounted.current) box.current?.focus()
      },
    )
    return () => {
      stopReedit()
      stopReply()
    }
  }, [viewModel])

  // Back in the foreground with the box focused, the keyboard is asked for again.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible' && document.activeElement === box.current) box.current?.focus()
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => document.removeEventListener('visibilitychange', onVisible)
  }, [])

  const appendEmoji = (emoji: string) => {
    // Built on the current state, so two quick taps before a render both count. The emoji goes to
    // the end wherever the cursor stands.
    setText((current) => current + emoji)
    // Waits until the longer text is rendered and the box has its new height; scrolling earlier
    // would stop short of the last line.
    setTimeout(() => {
      const element = box.current
      if (element) element.scrollTop = element.scrollHeight
    }, 20)
  }

  const { mode, voiceSwitch } = modeState
  // With no panel open the area takes the height of the keyboard inset, which keeps the row above
  // an on-screen keyboard.
  const areaHeight = panelHeight(mode, keyboardInset)
  const scaled = UILayout.layoutW
  const panel =
    mode === 'record' ? (
      <RecordPanel
        onStart={() => mounted.current && setRecording(true)}
        onEnd={() => mounted.current && setRecording(false)}
        onCancel={() => mounted.current && setRecording(false)}
        resultHandledByCaller={false}
      />
    ) : mode === 'more' ? (
      <MorePanel
        keepDefaultMoreActions={chatUIConfig?.keepDefaultMoreActions ?? true}
        moreActions={chatUIConfig?.moreActions}
        sessionId={sessionId}
      />
    ) : mode === 'emoji' ? (
      <EmojiPanel
        onEmojiSelected={appendEmoji}
        onDelete={() => setText((current) => withoutLastCharacter(current))}
        onSend={sendText}
      />
    ) : null

  // Passed to the text box as its suffix, so it goes away together with the box while a recording
  // runs.
  const emojiButton = (
    <button
      type="button"
      className="chat-input-emoji"
      data-testid="emoji-button"
      aria-label={mode === 'emoji' ? '键盘' : '表情'}
      onClick={() => apply({ kind: 'emojiButton' })}
    >
      <img src={mode === 'emoji' ? keyboardIcon : emojiIcon} alt="" width={scaled(30)} height={scaled(30)} />
    </button>
  )

  return (
    <div className="bottom-input-field" data-testid="bottom-input-field" data-mode={mode}>
      <div className="bottom-input-row">
        <button
          type="button"
          className="bottom-input-button"
          data-testid="voice-switch"
          data-voice-switch={voiceSwitch}
          aria-label={voiceSwitch === 2 ? '键盘' : '语音'}
          style={{ height: scaled(50) }}
          onClick={() => apply({ kind: 'voiceSwitch' })}
        >
          <img src={voiceSwitch === 2 ? keyboardIcon : voiceIcon} alt="" width={scaled(30)} />
        </button>
        <div className="bottom-input-box-slot">
          {recording ? (
            <div style={{ height: scaled(30) }} />
          ) : (
            <ChatInputBox
              hint={hint}
              text={text}
              onTextChange={setText}
              onSelectionChange={() => notifier.changed(textRef.current !== '')}
              onFocus={() => {
                // The flag must change before `keyboardChanged` reads it, otherwise the focus
                // would go unreported.
                focused.current = true
                keyboardChanged()
              }}
              onBlur={() => {
                // If the on-screen keyboard still has an inset, the keyboard counts as visible
                // after this; the effect reports it gone once the inset reaches 0.
                focused.current = false
                keyboardChanged()
              }}
              onSend={sendText}
              suffix={emojiButton}
              inputRef={box}
              element={() => box.current}
            />
          )}
        </div>
        <button
          type="button"
          className="bottom-input-button"
          data-testid="more-button"
          aria-label="更多"
          style={{ height: scaled(50) }}
          onClick={() => apply({ kind: 'moreButton' })}
        >
          <img src={moreIcon} alt="" width={scaled(28)} />
        </button>
      </div>
      {recording && <div className="bottom-input-recording-hint">{recordingHint}</div>}
      <div className="bottom-input-panel" data-testid="input-panel-area" style={{ height: areaHeight }}>
        {panel}
      </div>
    </div>
  )
})
