/*
 * Tells the user that real-name verification is required and offers to go there; both choices are
 * handed to the caller, which also has to close the dialog.
 */
import { DialogButtons, DialogCard } from '../dialogs/DialogCard'

interface Props {
  onVerify: () => void
  onCancel: () => void
}

/** Asks the user to pass real-name verification first. */
export function ShiMingAlterWidget({ onVerify, onCancel }: Props) {
  return (
    <DialogCard testId="shiming-dialog" height={180}>
      <div className="dialog-title">提示</div>
      <div className="dialog-content">请先通过实名认证</div>
      <div className="dialog-spacer" />
      <DialogButtons confirmText="去认证" onCancel={onCancel} onConfirm={onVerify} />
    </DialogCard>
  )
}
