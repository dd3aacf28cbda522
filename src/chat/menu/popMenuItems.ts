import type { ImMessage } from '../../platform/im'
import type { PopMenuConfig } from '../ChatUIConfig'
import copyIcon from '../images/chat_ui/ic_chat_copy.svg'
import replyIcon from '../images/chat_ui/ic_chat_reply.svg'
import receiverIcon from '../images/chat_ui/ic_chat_receiver.svg'
import reportIcon from '../images/chat_ui/ic_chat_jubao.svg'
import collectIcon from '../images/chat_ui/ic_chat_collect.svg'
import deleteIcon from '../images/chat_ui/ic_chat_delete.svg'
import revokeIcon from '../images/chat_ui/ic_chat_revoke.svg'

export type PopMenuItemId =
  | 'copyMessage'
  | 'replyMessage'
  | 'tingTongMessage'
  | 'reportMessage'
  | 'collectMessage'
  | 'deleteMessage'
  | 'revokeMessage'

export interface PopMenuItem {
  label: string
  id: PopMenuItemId
  icon: string
}

/** The sub-type of a one-view photo: it cannot be quoted. */
const oneViewPhotoSubType = 1
/** The sub-type of a collected sticker. */
export const stickerSubType = 1003

/** Whether the message is a collected sticker: the only one the row lets the menu collect. */
export function isStickerMessage(message: ImMessage): boolean {
  return message.messageType === 'custom' && message.messageSubType === stickerSubType
}

type Rule = readonly [PopMenuItem, (message: ImMessage, busy: boolean, config?: PopMenuConfig) => boolean]

const rules: readonly Rule[] = [
  [{ label: '复制', id: 'copyMessage', icon: copyIcon }, (m) => m.messageType === 'text'],
  [
    { label: '引用', id: 'replyMessage', icon: replyIcon },
    (m, busy) => !busy && m.messageSubType !== oneViewPhotoSubType,
  ],
  [
    { label: '听筒', id: 'tingTongMessage', icon: receiverIcon },
    (m, busy) => m.messageType === 'audio' && !busy,
  ],
  [
    { label: '举报', id: 'reportMessage', icon: reportIcon },
    (m, busy) => m.direction !== 'outgoing' && !busy,
  ],
  [
    { label: '收藏', id: 'collectMessage', icon: collectIcon },
    (_, busy, config) => (config?.collectEnabled ?? true) && !busy,
  ],
  [{ label: '删除', id: 'deleteMessage', icon: deleteIcon }, () => true],
  [
    { label: '撤回', id: 'revokeMessage', icon: revokeIcon },
    (m, busy) => m.direction === 'outgoing' && !busy,
  ],
]

/**
 * The long-press menu's items for a message, in the order shown. A message being sent or failed is busy
 * and offers only copying and deleting. The labels are Chinese in every language.
 */
export function popMenuItems(message: ImMessage, config?: PopMenuConfig): PopMenuItem[] {
  const busy = message.status === 'sending' || message.status === 'failed'
  return rules.filter(([, shown]) => shown(message, busy, config)).map(([item]) => item)
}

/** The menu configuration a row opens with: collecting is offered for a sticker only. */
export function rowPopMenuConfig(message: ImMessage, config?: PopMenuConfig): PopMenuConfig {
  return { ...config, collectEnabled: isStickerMessage(message) }
}
