import { observer } from 'mobx-react-lite'
import { IMCallManager, NotificationHandler, type IncomingVoiceCall } from '../../../src/call'
import { inboundAudioBytes } from '../../../src/platform/rtc'
import { mountApp } from '../mountApp'
import { signInWithIm } from '../signInWithIm'

// A signed-in user with IM started as the root page does and the call manager driven from the test:
// ?userId=10001 signs the seeded user in; window.call places, answers and ends voice calls and reads the
// inbound audio bytes of the call's media. The page lists the manager's state and texts.

const CallState = observer(function CallState({ manager }: { manager: IMCallManager }) {
  return (
    <div style={{ padding: 12, font: '14px sans-serif' }} data-testid="call-state">
      <div data-testid="status">{manager.callStatus}</div>
      <div data-testid="status-text">{manager.statusText}</div>
      <div data-testid="time-text">{manager.timeText}</div>
      <div data-testid="idle">{manager.isIdle ? 'idle' : 'busy'}</div>
    </div>
  )
})

export default async function scene() {
  const params = new URLSearchParams(location.search)
  const userId = Number(params.get('userId') ?? '10001')
  await signInWithIm(userId)

  const manager = IMCallManager.getInstance()
  const offers: IncomingVoiceCall[] = []
  const driver = {
    callTo: (peer: string, ext: string) => void manager.callTo(ext, peer),
    offered: () => offers.length,
    accept: () =>
      new Promise<boolean>((resolve) => {
        const offer = offers.at(-1)
        if (!offer) return resolve(false)
        manager.userAcceptInvite(offer.account, offer.channelName, resolve)
      }),
    hangUp: () => manager.cancelCall(),
    /** A stand-in voice screen in the call layer, with its minimise control. */
    showScreen: () =>
      NotificationHandler.getInstance().showAudioCallNotification(
        <div
          data-testid="voice-screen"
          style={{ height: '100%', background: '#222', color: '#fff', padding: 24 }}
        >
          <button type="button" onClick={() => void NotificationHandler.getInstance().minimise()}>
            最小化
          </button>
        </div>,
      ),
    inboundAudioBytes: () => (manager.rtcEngine ? inboundAudioBytes(manager.rtcEngine) : Promise.resolve(0)),
  }
  ;(window as unknown as { call: typeof driver }).call = driver
  mountApp(<CallState manager={manager} />)
  // After the shell's start-up, which installs the real call screens.
  IMCallManager.setIncomingCallPresenter((call) => offers.push(call))
}
