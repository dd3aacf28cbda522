/*
 * Shows a title and a text that the user can just acknowledge. The card passes no action for a tap
 * beside it, so the one button, wired to onConfirm, is the way out offered here.
 */
import { DialogCard } from './DialogCard'

interface Props {
  title: string
  content: string
  onConfirm: () => void
}

/** The verification-code help dialog: a narrower card with one dark button. */
export function PromptAlterWidget({ title, content, onConfirm }: Props) {
  return (
    <DialogCard testId="prompt-dialog" inset={120} height={200}>
      <div className="dialog-title-strong">{title}</div>
      <div className="prompt-content">{content}</div>
      <div className="dialog-spacer" />
      <button
        type="button"
        className="dialog-button dialog-button-dark dialog-button-single"
        onClick={onConfirm}
      >
        确认
      </button>
    </DialogCard>
  )
}
