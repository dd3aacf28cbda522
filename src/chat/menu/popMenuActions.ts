import { runInAction } from 'mobx'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { clipboard } from '../../platform/device/clipboard'
import { DialogHelper } from '../../ui'
import type { ChatMessage } from '../ChatMessage'
import type { ChatViewModel } from '../ChatViewModel'
import { S } from '../l10n'
import type { PopMenuItemId } from './popMenuItems'
import { showChatConfirmDialog } from './confirmDialog'

/** One handler per menu item, each answering whether it acted; the voice cell adds the earpiece one. */
export type PopMenuAction = Partial<Record<PopMenuItemId, (message: ChatMessage) => boolean>>

/** The revoke window has passed. */
export const revokeTooLateCode = 508

/** What the user hears of a revoke: nothing on success, the too-late text for 508, else the failure text. */
export function revokeResultToast(code: number): string | null {
  if (code === 0 || code === 200) return null
  return code === revokeTooLateCode ? S.of().chatMessageRevokeOverTime : S.of().chatMessageRevokeFailed
}

async function copy(entry: ChatMessage): Promise<void> {
  try {
    await clipboard().setText(entry.nimMessage.content)
    ToastUtils.show(S.of().chatMessageCopySuccess)
  } catch {
    // A clipboard the page may not write to leaves the message as it is; nothing was copied.
  }
}

async function revoke(viewModel: ChatViewModel, entry: ChatMessage): Promise<void> {
  if (!(await showChatConfirmDialog('撤回', '撤回此消息？'))) return
  const result = await viewModel.revokeMessage(entry)
  const toast = revokeResultToast(result.code)
  if (toast !== null) ToastUtils.show(toast)
}

async function remove(viewModel: ChatViewModel, entry: ChatMessage): Promise<void> {
  if (await showChatConfirmDialog('删除', '删除此消息？')) await viewModel.deleteMessage(entry)
}

/** The list's handlers: copy, quote, collect, delete, revoke and report. */
export function defaultPopMenuActions(viewModel: ChatViewModel): PopMenuAction {
  return {
    copyMessage: (entry) => {
      if (entry.nimMessage.content === '') return false
      void copy(entry)
      return true
    },
    replyMessage: (entry) => {
      runInAction(() => (viewModel.replyMessage = entry))
      return true
    },
    collectMessage: (entry) => {
      void viewModel.collectMessage(entry.nimMessage)
      return true
    },
    deleteMessage: (entry) => {
      void remove(viewModel, entry)
      return true
    },
    revokeMessage: (entry) => {
      void revoke(viewModel, entry)
      return true
    },
    reportMessage: (entry) => {
      DialogHelper.showChatMsgReportDialog(entry.nimMessage)
      return true
    },
  }
}
