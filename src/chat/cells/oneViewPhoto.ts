import { runInAction } from 'mobx'
import { DataCacheTool } from '../../app/storage'
import { asRecord } from '../../app/utils/outsideData'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { imClient } from '../../im'
import type { ImMessage } from '../../platform/im'
import type { ChatViewModel } from '../ChatViewModel'
import { openPictureViewer } from '../viewer/openViewers'
import { kitLog } from './kitLog'
import { oneViewKey, oneViewSpent } from './thumbRules'

export const spentText = '已失效'

/** What the one-view flow needs from the device; tests hand in their own viewer. */
export interface OneViewDeps {
  open(message: ImMessage): Promise<true | undefined>
}

const viewerDeps: OneViewDeps = { open: (message) => openPictureViewer([message], 0) }

/**
 * A tap on a one-view photo: a spent one only says so; otherwise the viewer opens on it alone, and once
 * it was held to the end the photo is marked spent on this side (kept with the message on this device)
 * and, for the receiver, deleted from the history.
 */
export async function openOneViewPhoto(
  message: ImMessage,
  viewModel: ChatViewModel | null,
  deps: OneViewDeps = viewerDeps,
): Promise<void> {
  if (oneViewSpent(message)) {
    ToastUtils.show(spentText)
    return
  }
  if ((await deps.open(message)) !== true) return
  const spent: ImMessage = {
    ...message,
    localExtension: {
      ...asRecord(message.localExtension),
      [oneViewKey(message)]: DataCacheTool.userID ?? '',
    },
  }
  if (viewModel) runInAction(() => viewModel.updateNimMessage(spent))
  const client = imClient()
  try {
    await client.updateMessage(spent)
    if (message.direction === 'received') await client.deleteMessage(spent)
  } catch (error) {
    kitLog('picture item', `one-view photo not stored: ${String(error)}`)
  }
}
