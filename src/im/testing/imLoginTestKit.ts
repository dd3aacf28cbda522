import { vi } from 'vitest'
import { buildSettings } from '../../config/buildSettings'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { registry } from '../../app/registry'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from '../../app/storage'
import { Log } from '../../app/utils/Log'
import { IMCallManager, loadCallCode, NotificationHandler } from '../../call'
import { setDevicePlatform, webHost } from '../../platform/host'
import type { ImClient } from '../../platform/im'
import { InProcessImNetwork } from '../../platform/im/testing/inProcess'
import { IMChatListController } from '../IMChatListController'
import { setImClient } from '../imClient'
import { imLoginSession } from '../imLoginSession'
import { IMLoginStatusManager } from '../IMLoginStatusManager'
import { setImLogout } from '../imLogout'
import { setVideoProbe } from '../videoProbe'

/** What IM start-up calls of the session-list controller, recorded. */
export interface FakeSessionList {
  eventSubscribeStreamListen: ReturnType<typeof vi.fn>
  getQuerySessionList: ReturnType<typeof vi.fn>
  addMessageReciveLisen: ReturnType<typeof vi.fn>
  getUserInfoFromService: ReturnType<typeof vi.fn>
  reset: ReturnType<typeof vi.fn>
  allSessionMap: Map<string, { isTop: boolean }>
}

export interface ImLoginTestKit {
  network: InProcessImNetwork
  /** The app's IM client of this test. */
  client: ImClient
  manager: IMLoginStatusManager
  sessionList: FakeSessionList
  toasts: () => string[]
  /** Stores the signed-in user the way a login leaves it: certificate with IM token. */
  signIn(account?: string): void
  /** A second device of the same account. */
  otherDevice(account?: string): Promise<ImClient>
}

export const account = '10001'
export const imToken = 'im-token-10001'
export const peer = '10002'

const savedAppKey = buildSettings.imAppKey

/** Storage in memory, one IM service in process with the user and a peer, and a fresh run's IM state. */
export async function setUpImLoginTest(): Promise<ImLoginTestKit> {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  Log.setEnabled(false)
  // In the app the call code arrives during IM start-up's first wait; faked clocks cannot wait for a load.
  await loadCallCode()
  buildSettings.imAppKey = 'deadbeefdeadbeefdeadbeefdeadbeef'
  registry.clear()
  imLoginSession.resetForTests()
  IMCallManager.resetForTests()
  NotificationHandler.resetForTests()
  setImLogout(null)
  setVideoProbe(null)
  webHost.reset()
  setDevicePlatform('android')
  appNavigator.reset()
  overlay.toasts = []
  vi.spyOn(overlay, 'showToast')

  const network = new InProcessImNetwork()
  network.service.registerAccount(account, imToken, { nick: '小鱼' })
  network.service.registerAccount(peer, 'im-token-10002', { nick: '大鱼' })
  const client = network.createClient({ reconnectBaseDelayMs: 10, reconnectMaxDelayMs: 80 })
  setImClient(client)

  const manager = registry.put(IMLoginStatusManager, new IMLoginStatusManager())
  const sessionList: FakeSessionList = {
    eventSubscribeStreamListen: vi.fn(),
    getQuerySessionList: vi.fn(),
    addMessageReciveLisen: vi.fn(),
    getUserInfoFromService: vi.fn(),
    reset: vi.fn(),
    allSessionMap: new Map(),
  }
  registry.put(IMChatListController, sessionList as unknown as IMChatListController)

  return {
    network,
    client,
    manager,
    sessionList,
    toasts: () => vi.mocked(overlay.showToast).mock.calls.map((call) => call[0]),
    signIn(id = account) {
      DataCacheTool.saveLoginCertificate({ id: Number(id), nickName: '小鱼', yunxinToken: imToken })
      DataCacheTool.serverToken = 'server-token'
    },
    async otherDevice(id = account) {
      const other = network.createClient({ clientType: 'android' })
      await other.initialize({ appKey: buildSettings.imAppKey })
      await other.login(id, imToken)
      return other
    },
  }
}

export function tearDownImLoginTest(): void {
  vi.useRealTimers()
  vi.restoreAllMocks()
  imLoginSession.resetForTests()
  setImClient(null)
  setImLogout(null)
  setVideoProbe(null)
  setDevicePlatform(null)
  webHost.reset()
  appNavigator.reset()
  registry.clear()
  buildSettings.imAppKey = savedAppKey
  Log.setEnabled(true)
}

/** Lets pending promise chains run, with real or fake timers alike. */
export async function flush(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
