import { NetWorkUntils } from '../../../src/app/net'
import { overlay } from '../../../src/app/overlay/overlayStore'
import { registry } from '../../../src/app/registry'
import { UserInfoManager } from '../../../src/app/storage'
import { CustomAppBar } from '../../../src/ui'
import { showIMGiftBoardView } from '../../../src/wallet'
import { mountApp } from '../mountApp'
import { signInSeeded } from '../signInSeeded'

// A signed-in user's conversation page with the more panel's "礼物" action, which opens the gift board for
// the peer as the conversation does: ?userId=10001&peer=10002. Toasts are listed, for the test to read.

const toasts: string[] = []

export default async function scene() {
  const params = new URLSearchParams(location.search)
  const userId = Number(params.get('userId') ?? '10001')
  const peer = params.get('peer') ?? '10002'
  const user = await signInSeeded(userId)
  // What the root page registers before anything reads the balance.
  registry.put(UserInfoManager, new UserInfoManager(NetWorkUntils))
  const showToast = overlay.showToast.bind(overlay)
  overlay.showToast = (text, durationMs) => {
    toasts.push(text)
    document
      .querySelector('[data-testid="toasts"]')
      ?.append(Object.assign(document.createElement('li'), { textContent: text }))
    showToast(text, durationMs)
  }

  mountApp(
    <div data-testid="chat-stand-in" style={{ height: '100%', background: '#F7F8F6' }}>
      <CustomAppBar title={String(user.nickName)} />
      <p style={{ textAlign: 'center' }}>
        <button type="button" onClick={() => showIMGiftBoardView(peer)}>
          礼物
        </button>
      </p>
      <ul data-testid="toasts" style={{ position: 'absolute', bottom: 0, opacity: 0.5 }} />
    </div>,
  )
}
