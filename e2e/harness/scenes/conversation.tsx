import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { when } from 'mobx'
import { overlay } from '../../../src/app/overlay/overlayStore'
import { registry } from '../../../src/app/registry'
import { ChatViewModel, type ChatMessage } from '../../../src/chat'
import {
  IMCallback,
  IMChatListController,
  IMLoginStatusManager,
  NIMChatKitConfig,
  messageCellKind,
} from '../../../src/im'
import { UserRoleType } from '../../../src/ui'
import { mountApp } from '../mountApp'
import { signInSeeded } from '../signInSeeded'

// One conversation of a signed-in user, drawn plainly: ?userId=10002&peer=10001 signs the seeded user in,
// starts IM as the root page does and opens the view model of the conversation with the peer. Each row
// shows a message's text, status and cell kind; a field and a button send a text; toasts are listed.

const toasts: string[] = []

function rowText(entry: ChatMessage): string {
  const m = entry.nimMessage
  const local = (m.localExtension ?? {}) as Record<string, unknown>
  if (m.messageType === 'tip' && typeof local.msg === 'string')
    return `${local.msg}${local.integral ? ` (${String(local.integral)})` : ''}`
  return m.content
}

const Conversation = observer(function Conversation({ model, own }: { model: ChatViewModel; own: string }) {
  const [text, setText] = useState('')
  return (
    <div style={{ padding: 12, font: '14px sans-serif' }} data-testid="conversation">
      <div data-testid="title">{model.chatTitle}</div>
      <input data-testid="input" value={text} onChange={(e) => setText(e.target.value)} />
      <button
        data-testid="send"
        onClick={() => {
          void model.sendTextMessage(text)
          setText('')
        }}
      >
        发送
      </button>
      <ol data-testid="messages">
        {model.messageList.map((entry) => (
          <li
            key={entry.nimMessage.uuid}
            data-testid="message"
            data-status={entry.nimMessage.status}
            data-kind={messageCellKind(entry.nimMessage, { ownAccount: own, peerRole: UserRoleType.user })}
            data-sub-type={entry.nimMessage.messageSubType}
          >
            {rowText(entry)}
            {entry.nimMessage.fromAccount === own && entry.nimMessage.messageType === 'text' && (
              <button data-testid="revoke" onClick={() => void model.revokeMessage(entry)}>
                撤回
              </button>
            )}
          </li>
        ))}
      </ol>
      <div data-testid="receipt">{model.receiptTime > 0 ? '已读' : ''}</div>
      <ul data-testid="toasts">
        {toasts.map((t, i) => (
          <li key={i}>{t}</li>
        ))}
      </ul>
    </div>
  )
})

export default async function scene() {
  const params = new URLSearchParams(location.search)
  const userId = Number(params.get('userId') ?? '10002')
  const peer = params.get('peer') ?? '10001'
  await signInSeeded(userId)
  const showToast = overlay.showToast.bind(overlay)
  overlay.showToast = (text, durationMs) => {
    toasts.push(text)
    showToast(text, durationMs)
  }

  registry.put(IMChatListController, new IMChatListController())
  const manager = registry.put(IMLoginStatusManager, new IMLoginStatusManager())
  void new NIMChatKitConfig().init()
  await when(() => manager.isLogin)

  const model = new ChatViewModel(peer)
  const driver = {
    /** The user blocks the peer. */
    block: () => new IMCallback().addBlackList(peer),
    /** The conversation was read up to the newest received message, as the message list reports it. */
    read: async () => {
      const newest = model.messageList.find((e) => e.nimMessage.direction === 'received')
      if (newest) await model.sendMessageP2PReceipt(newest.nimMessage)
    },
  }
  ;(window as unknown as { chat: typeof driver }).chat = driver
  mountApp(<Conversation model={model} own={String(userId)} />)
}
