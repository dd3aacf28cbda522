import { IMCallManager, loadCallCode } from '../../../src/call'
import { imClient } from '../../../src/im'
import { runMoreAction, type MoreActionKind } from '../../../src/im/chatRoom/moreActions'
import { inboundAudioBytes } from '../../../src/platform/rtc'
import { mountApp } from '../mountApp'
import { signInWithIm } from '../signInWithIm'

// A signed-in user with IM started as the root page does, and the shell's call screens: ?userId=10001
// signs the seeded user in, ?peer=10002 names the conversation's peer. The page's buttons run the
// conversation's more-panel call entries; window.calls reads the call's media and the conversation's
// last message.

export default async function scene() {
  const params = new URLSearchParams(location.search)
  const userId = Number(params.get('userId') ?? '10001')
  const peer = params.get('peer') ?? '10002'
  await signInWithIm(userId)
  // IM started here before the shell's handlers were set, so the call code with its screens is loaded
  // as the shell's IM start-up would.
  await loadCallCode()

  const manager = IMCallManager.getInstance()
  const run = (kind: MoreActionKind) => runMoreAction(kind, { chatViewModel: null }, peer)
  const driver = {
    idle: () => manager.isIdle,
    inboundAudioBytes: () => (manager.rtcEngine ? inboundAudioBytes(manager.rtcEngine) : Promise.resolve(0)),
    lastMessage: async () => {
      const found = await imClient().queryLastMessage(peer, 'p2p')
      return found.data?.content ?? ''
    },
  }
  ;(window as unknown as { calls: typeof driver }).calls = driver
  mountApp(
    <div style={{ padding: 12, display: 'flex', gap: 12 }}>
      <button type="button" onClick={() => run('voiceCall')}>
        语音通话
      </button>
      <button type="button" onClick={() => run('videoCall')}>
        视频通话
      </button>
    </div>,
  )
}
