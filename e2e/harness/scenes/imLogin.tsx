import { observer } from 'mobx-react-lite'
import { createRoot } from 'react-dom/client'
import { registry } from '../../../src/app/registry'
import { DataCacheTool } from '../../../src/app/storage'
import { IMChatListController, IMLoginStatusManager, NIMChatKitConfig } from '../../../src/im'
import { mountApp } from '../mountApp'
import { recordToasts, sceneUserId } from '../recordToasts'
import { signInSeeded } from '../signInSeeded'

// A signed-in user's app with IM started: ?userId=10001 signs that seeded user in through the stand-in's
// test route, stores the token and certificate through the app's own storage, configures the API client,
// shows a stand-in root page and starts IM as the root page does. A bar outside the pages shows the IM login state.

const shownToasts: string[] = []

const driver = {
  toasts: () => [...shownToasts],
  signedIn: () => DataCacheTool.getLoginCertificate() !== undefined && DataCacheTool.serverToken !== '',
  loadedAt: Date.now(),
}

declare global {
  interface Window {
    imLogin?: typeof driver
  }
}

const ImStatusBar = observer(function ImStatusBar({ manager }: { manager: IMLoginStatusManager }) {
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10000,
        padding: '6px 12px',
        font: '13px sans-serif',
        color: '#fff',
        background: manager.isLogin ? '#2e7d32' : '#9e9e9e',
      }}
    >
      IM <span data-testid="im-login">{manager.isLogin ? '已登录' : '未登录'}</span> ·{' '}
      <span data-testid="im-auth-status">{manager.authStatus}</span>
    </div>
  )
})

export default async function scene() {
  const user = await signInSeeded(sceneUserId())
  recordToasts(shownToasts)
  window.imLogin = driver

  // What start-up registers before the first page.
  registry.put(IMChatListController, new IMChatListController())
  const manager = registry.put(IMLoginStatusManager, new IMLoginStatusManager())

  mountApp(
    <div className="placeholder-page" data-testid="signed-in-page">
      {String(user.nickName)}
    </div>,
  )
  const bar = document.createElement('div')
  document.body.append(bar)
  createRoot(bar).render(<ImStatusBar manager={manager} />)

  void new NIMChatKitConfig().init()
}
