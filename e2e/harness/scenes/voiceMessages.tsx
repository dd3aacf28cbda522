import { observer } from 'mobx-react-lite'
import { when } from 'mobx'
import { registry } from '../../../src/app/registry'
import { ChatAudioPlayer, ChatViewModel, ChatViewModelContext, RecordPanel } from '../../../src/chat'
import { VoiceMessageCell, type VoiceMenuActions } from '../../../src/chat/cells/VoiceMessageCell'
import type { ChatMessage } from '../../../src/chat'
import { IMChatListController, IMLoginStatusManager, NIMChatKitConfig } from '../../../src/im'
import { mountApp } from '../mountApp'
import { recordToasts } from '../recordToasts'
import { signInSeeded } from '../signInSeeded'

// One conversation of a signed-in user with its voice messages (?userId=10002&peer=10001): IM starts as the
// root page starts it, the real view model of the conversation lists the messages, voice messages in the
// voice cell (with an "听筒" button standing in for the long-press menu's item), and the record panel sends
// what it records. `window.voice` reads a voice's play position and the toasts shown.

const toasts: string[] = []
declare global {
  interface Window {
    voice?: { position(uuid: string): number | null; toasts(): string[] }
  }
}

/** The menu actions of each row, kept per message as the list's rows keep theirs. */
const menus = new Map<string, VoiceMenuActions>()
function menuOf(uuid: string): VoiceMenuActions {
  let actions = menus.get(uuid)
  if (!actions) menus.set(uuid, (actions = {}))
  return actions
}

function Row({ entry }: { entry: ChatMessage }) {
  const m = entry.nimMessage
  if (m.messageType !== 'audio')
    return (
      <li data-testid="message" data-type={m.messageType}>
        {m.content}
      </li>
    )
  const actions = menuOf(m.uuid)
  return (
    <li
      data-testid="message"
      data-type="audio"
      data-uuid={m.uuid}
      data-status={m.status}
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0' }}
    >
      <div style={{ flex: 1 }}>
        <VoiceMessageCell message={entry} menuActions={actions} />
      </div>
      <button type="button" onClick={() => actions.tingTongMessage?.(entry)}>
        听筒
      </button>
    </li>
  )
}

const Conversation = observer(function Conversation({ model }: { model: ChatViewModel }) {
  return (
    <ChatViewModelContext.Provider value={model}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', font: '14px sans-serif' }}
        data-testid="voice-conversation"
      >
        <ol data-testid="messages" style={{ flex: 1, overflow: 'auto', padding: 12, margin: 0 }}>
          {[...model.messageList].reverse().map((entry) => (
            <Row key={entry.nimMessage.uuid} entry={entry} />
          ))}
        </ol>
        <div style={{ height: 190, flex: 'none', background: '#fff' }}>
          <RecordPanel
            onStart={() => {}}
            onEnd={() => {}}
            onCancel={() => {}}
            resultHandledByCaller={false}
          />
        </div>
      </div>
    </ChatViewModelContext.Provider>
  )
})

export default async function scene() {
  const params = new URLSearchParams(location.search)
  const userId = Number(params.get('userId') ?? '10002')
  const peer = params.get('peer') ?? '10001'
  await signInSeeded(userId)
  recordToasts(toasts)
  registry.put(IMChatListController, new IMChatListController())
  const manager = registry.put(IMLoginStatusManager, new IMLoginStatusManager())
  void new NIMChatKitConfig().init()
  await when(() => manager.isLogin)

  const model = new ChatViewModel(peer)
  ChatAudioPlayer.instance.setupSpeaker()
  window.voice = {
    position: (uuid) => ChatAudioPlayer.instance.getCurrentPosition(uuid),
    toasts: () => [...toasts],
  }
  mountApp(<Conversation model={model} />)
}
