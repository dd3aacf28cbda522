/*
 * Asks the user to confirm or cancel an action described by the caller's title and text; it keeps
 * no state and leaves closing to the two callbacks.
 */
import { DialogButtons, DialogCard } from './DialogCard'

interface Props {
  title: string
  content: string
  onConfirm: () => void
  onCancel: () => void
}

/** The generic two-button confirm dialog. */
export function CustomAlterWidget({ title, content, onConfirm, onCancel }: Props) {
  return (
    <DialogCard testId="confirm-dialog">
      <div className="dialog-title">{title}</div>
      <div className="dialog-content">{content}</div>
      <DialogButtons onCancel={onCancel} onConfirm={onConfirm} />
    </DialogCard>
  )
}
