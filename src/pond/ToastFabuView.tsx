/*
 * Holds the draft of a bottle while the user writes, attaches and sends it. Text, attachment and
 * the trend switch live in local state and are handed together to sendBottle, whose result decides
 * whether the sheet closes. The attach buttons report back through callbacks, and the focus of the
 * text box also decides which panel is shown below.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { bottleTextMax, ReleaseMessageKeyBoardType, type BottleAttachment } from './bottleDraft'
import { BottleAttachmentView } from './BottleAttachmentView'
import { BottleAttachButtons, BottleRecordPanel } from './BottleAttachButtons'
import { sendBottle } from './sendBottle'

const hints = ['发布你的愿望，等待TA的回应', 'Pobo声的有效期只有一天哦~', '每天发一条，缘分一定会到']

/**
 * The bottle sheet: a short text, at most one attachment (the last one attached), and whether the bottle
 * is also published as a trend. It closes only when the server took the bottle, so a failed send keeps
 * what the user wrote and attached.
 */
export function ToastFabuView({ onClose }: { onClose: () => void }) {
  // Picked in the state initializer, so the hint stays the same while the user types. Math.random
  // stays below 1, which keeps the index between 0 and 2.
  const [hint] = useState(() => hints[Math.floor(Math.random() * hints.length)] ?? hints[0])
  const [text, setText] = useState('')
  const [attachment, setAttachment] = useState<BottleAttachment | null>(null)
  const [sync, setSync] = useState(false)
  const [sending, setSending] = useState(false)
  const [panelKind, setPanelKind] = useState(ReleaseMessageKeyBoardType.text)
  const field = useRef<HTMLTextAreaElement>(null)
  // The id of the pending focus frame, kept so that a newer picture or the unmount can cancel it;
  // 0 stands for none yet, and cancelling that does nothing.
  const refocus = useRef(0)

  useEffect(() => {
    // The focus is given shortly after mounting, and the cleanup drops it if the sheet closes
    // within those 10 ms.
    const timer = setTimeout(() => field.current?.focus(), 10)
    return () => {
      clearTimeout(timer)
      cancelAnimationFrame(refocus.current)
    }
  }, [])

  // A picture taken or picked gives the text box the focus back once the sheet has drawn it.
  const attach = useCallback((added: BottleAttachment) => {
    setAttachment(added)
    // A voice clip must not move the focus: focusing the text box sets the panel kind to text,
    // which would take the user away from the record panel.
    if (added.kind !== 'picture') return
    cancelAnimationFrame(refocus.current)
    refocus.current = requestAnimationFrame(() => field.current?.focus())
  }, [])

  const send = async () => {
    // Ignores a send while one is running, so one draft is not uploaded and published twice; the
    // button is disabled for the same span.
    if (sending) return
    setSending(true)
    try {
      const sent = await sendBottle({ text, attachment, syncToTrends: sync })
      // Without a truthy result the sheet stays open and its state is untouched, so the user can
      // press send again with the same draft.
      if (sent) {
        field.current?.blur()
        onClose()
      }
    } finally {
      // Runs after success, refusal and a thrown error alike; otherwise a failed send would leave
      // the button disabled for good.
      setSending(false)
    }
  }

  return (
    <div className="toast-fabu-view" data-testid="ToastFabuView">
      <div className="fabu-composer">
        <textarea
          ref={field}
          className="fabu-text"
          data-testid="fabu-text"
          rows={4}
          maxLength={bottleTextMax}
          placeholder={hint}
          value={text}
          onFocus={() => setPanelKind(ReleaseMessageKeyBoardType.text)}
          onChange={(event) => setText(event.target.value.slice(0, bottleTextMax))}
        />
        <span className="fabu-counter">
          {[...text].length}/{bottleTextMax}
        </span>
        {attachment && <BottleAttachmentView attachment={attachment} onRemove={() => setAttachment(null)} />}
      </div>
      <div className="fabu-bar">
        <BottleAttachButtons onAttach={attach} onPanelKind={setPanelKind} />
        <button
          type="button"
          className="fabu-sync"
          aria-pressed={sync}
          data-testid="fabu-sync"
          onClick={() => setSync((on) => !on)}
        >
          <span className={sync ? 'fabu-check on' : 'fabu-check'} aria-hidden />
          同步到动态
        </button>
        <button
          type="button"
          className="fabu-send"
          data-testid="fabu-send"
          disabled={sending}
          onClick={() => void send()}
        >
          <b>发射</b>
        </button>
      </div>
      <BottleRecordPanel panelKind={panelKind} />
    </div>
  )
}
