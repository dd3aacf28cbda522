/*
 * Asks the user to confirm something in a dialog opened through the app navigator and resolves to
 * a boolean. The buttons close the route with their answer, and that route's result is what the
 * caller awaits.
 */
import { appNavigator, type RouteHandle } from '../../app/navigator'
import { S } from '../l10n'
import './popMenu.css'

function ConfirmDialog({
  title,
  content,
  close,
}: {
  title: string
  content: string
  close(ok: boolean): void
}) {
  const texts = S.of()
  return (
    <div className="chat-confirm" role="alertdialog" aria-label={title} data-testid="chat-confirm-dialog">
      <div className="chat-confirm-title">{title}</div>
      <div className="chat-confirm-content">{content}</div>
      <div className="chat-confirm-buttons">
        <button type="button" className="chat-confirm-cancel" onClick={() => close(false)}>
          {texts.chatMessageCancel}
        </button>
        <button
          type="button"
          className="chat-confirm-ok"
          data-testid="chat-confirm-ok"
          onClick={() => close(true)}
        >
          {texts.chatMessageConfirm}
        </button>
      </div>
    </div>
  )
}

/** The conversation's confirm dialog: true for confirm, false for cancel or when dismissed otherwise. */
export async function showChatConfirmDialog(title: string, content: string): Promise<boolean> {
  // Declared before the dialog is opened because the close callback refers to the handle that
  // showDialog has yet to return; the callback reads it when a button is tapped.
  let handle: RouteHandle<boolean> | undefined = undefined
  handle = appNavigator.showDialog<boolean>(
    <ConfirmDialog title={title} content={content} close={(ok) => handle?.close(ok)} />,
    { name: 'ChatConfirmDialog' },
  )
  // Any result other than true, such as none at all, counts as a refusal.
  return (await handle.result) === true
}
