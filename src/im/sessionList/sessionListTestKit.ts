import { vi } from 'vitest'
import { AppConfig } from '../../app/AppConfig'
import { overlay } from '../../app/overlay/overlayStore'
import { registry } from '../../app/registry'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from '../../app/storage'
import { Log } from '../../app/utils/Log'
import { FakeAppBadge, setAppBadgeLayer } from '../../platform/device/badge'
import type { ImClient, ImSession, JsonObject } from '../../platform/im'
import { InProcessImNetwork } from '../../platform/im/testing/inProcess'
import { IMChatListController } from '../IMChatListController'
import { setImClient } from '../imClient'
import { imLoginSession } from '../imLoginSession'
import { setImLogout } from '../imLogout'

export const me = '20001'
export const author = '20002'
export const picker = '20003'
export const friendId = '20004'
export const systemId = '90000'

const tokenOf = (account: string) => `im-token-${account}`

export interface SessionListTestKit {
  network: InProcessImNetwork
  /** The app's IM client, signed in as `me` unless `signInAs` changed it. */
  client: ImClient
  controller: IMChatListController
  badge: FakeAppBadge
  toasts(): string[]
  /** Another user's own device, logged in. */
  clientOf(account: string): Promise<ImClient>
  /** Stores the certificate and logs the app's client in as that account (a fresh client). */
  signInAs(account: string): Promise<ImClient>
  /** A text from another user's own client to the app's user. */
  say(from: string, text: string, to?: string): Promise<void>
  /** A bottle: the operator's server sends `from`'s text to `to` in `from`'s name. */
  bottle(from: string, to?: string, callbackExtension?: JsonObject): Promise<void>
  /** The sessions the IM service keeps for the account, by id. */
  storedSessions(account?: string): Map<string, ImSession>
  /** Waits until every reported session has been filed and no pass runs. */
  settle(): Promise<void>
}

/**
 * Storage in memory, one IM service in process with the user, two strangers, a friend and the system
 * account, the app's client signed in as the user, a fresh controller registered and a recording badge.
 */
export async function setUpSessionListTest(): Promise<SessionListTestKit> {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  Log.setEnabled(false)
  registry.clear()
  imLoginSession.resetForTests()
  setImLogout(() => {})
  overlay.toasts = []
  vi.spyOn(overlay, 'showToast')
  AppConfig.autoServiceList.splice(0, AppConfig.autoServiceList.length, systemId)
  const badge = new FakeAppBadge()
  setAppBadgeLayer(badge)

  const network = new InProcessImNetwork()
  const service = network.service
  service.registerAccount(me, tokenOf(me), { nick: '我' })
  service.registerAccount(author, tokenOf(author), { nick: '作者', avatar: '/a/author.png' })
  service.registerAccount(picker, tokenOf(picker), { nick: '捞瓶人' })
  service.registerAccount(friendId, tokenOf(friendId), { nick: '老友' })
  service.registerAccount(systemId, tokenOf(systemId), { nick: 'Pobo声', extension: '{"role":"3"}' })

  const login = async (account: string): Promise<ImClient> => {
    const client = network.createClient()
    await client.initialize({ appKey: 'test' })
    const result = await client.login(account, tokenOf(account))
    if (result.code !== 200) throw new Error(`login of ${account} refused: ${result.code}`)
    return client
  }
  const others = new Map<string, ImClient>()
  const clientOf = async (account: string) => {
    let client = others.get(account)
    if (!client) {
      client = await login(account)
      others.set(account, client)
    }
    return client
  }

  const controller = registry.put(IMChatListController, new IMChatListController())
  const kit: SessionListTestKit = {
    network,
    client: null as unknown as ImClient,
    controller,
    badge,
    toasts: () => vi.mocked(overlay.showToast).mock.calls.map((call) => call[0]),
    clientOf,
    async signInAs(account) {
      DataCacheTool.saveLoginCertificate({ id: Number(account), yunxinToken: tokenOf(account) })
      kit.client = await login(account)
      setImClient(kit.client)
      return kit.client
    },
    async say(from, text, to = me) {
      const client = await clientOf(from)
      const built = await client.createTextMessage({ sessionId: to, sessionType: 'p2p', text })
      const sent = await client.sendMessage(built.data!)
      if (sent.code !== 200) throw new Error(`message of ${from} refused: ${sent.code}`)
    },
    async bottle(from, to = me, callbackExtension) {
      const sent = await service.sendServerMessage(
        from,
        to,
        { content: `瓶子 ${from}` },
        { callbackExtension },
      )
      if (sent.code !== 200) throw new Error(`bottle refused: ${sent.code}`)
    },
    storedSessions(account = me) {
      const state = service.stateOf(account) as { sessions: ImSession[] } | null
      return new Map((state?.sessions ?? []).map((s) => [s.sessionId, s]))
    },
    async settle() {
      let quiet = 0
      for (let round = 0; round < 1000 && quiet < 5; round++) {
        await new Promise((resolve) => setImmediate(resolve))
        await controller.extensionWritesDone
        const busy = !controller.sessionUpdateIdle || controller.pendingSessionUpdates.length > 0
        quiet = busy ? 0 : quiet + 1
      }
    },
  }
  await kit.signInAs(me)
  return kit
}

export function tearDownSessionListTest(): void {
  vi.useRealTimers()
  vi.restoreAllMocks()
  registry.tryFind(IMChatListController)?.reset()
  setImClient(null)
  setImLogout(null)
  setAppBadgeLayer(null)
  imLoginSession.resetForTests()
  registry.clear()
  AppConfig.autoServiceList.splice(0, AppConfig.autoServiceList.length)
  Log.setEnabled(true)
}
