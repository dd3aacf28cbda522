import { expect, vi } from 'vitest'
import { overlay } from '../../app/overlay/overlayStore'
import { UserDefUtil, DataCacheTool, memoryStorageBackends } from '../../app/storage'
import { Log } from '../../app/utils/Log'
import { setImClient } from '../../im'
import type { ImClient, ImMessage } from '../../platform/im'
import { messageFactory } from '../../platform/im/core/messageFactory'
import { InProcessImNetwork, type ImService } from '../../platform/im/testing/inProcess'
import { IMGiftPlayer } from '../../wallet'
import { ChatKitClient } from '../ChatKitClient'
import { ChatViewModel } from '../ChatViewModel'
import { setChatMediaHost } from '../mediaHost'
import { stateWaitMs } from '../../test/stateWait'

export const alice = '10001'
export const bob = '10002'

/** Two users on one IM service in process, each with a logged-in client. */
export interface ChatTestKit {
  network: InProcessImNetwork
  service: ImService
  clientA: ImClient
  clientB: ImClient
  /** A view model of `owner`'s client for the conversation with `peer`. */
  open(owner: ImClient, peer: string, mode?: ChatViewModel['mode']): ChatViewModel
  /**
   * Puts `count` texts from `from` to `to` into both conversations, one minute apart, oldest first, and
   * waits until the clients have heard of them.
   */
  seedTexts(from: string, to: string, count: number, startTime?: number): Promise<ImMessage[]>
  toasts(): string[]
  /** Every view model made through `open`, disposed at the end of a test. */
  disposeAll(): void
}

/** Waits until the check passes, on real time (the in-process IM answers on later turns). */
export async function eventually(check: () => unknown, timeoutMs = stateWaitMs): Promise<void> {
  const start = Date.now()
  for (;;) {
    try {
      await check()
      return
    } catch (error) {
      if (Date.now() - start > timeoutMs) throw error
      await new Promise((r) => setTimeout(r, 5))
    }
  }
}

async function loggedIn(network: InProcessImNetwork, account: string): Promise<ImClient> {
  const client = network.createClient()
  await client.initialize({ appKey: 'deadbeefdeadbeefdeadbeefdeadbeef' })
  await client.login(account, `im-token-${account}`)
  return client
}

export async function setUpChatTest(): Promise<ChatTestKit> {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  Log.setEnabled(false)
  ChatViewModel.resetForTests()
  IMGiftPlayer.instance.clear()
  ChatKitClient.instance.setChatUIConfig({ keepDefaultMoreActions: true })
  setChatMediaHost(null)
  overlay.toasts = []
  const shown: string[] = []
  vi.spyOn(overlay, 'showToast').mockImplementation((text: string) => {
    shown.push(text)
  })

  const network = new InProcessImNetwork()
  const service = network.service
  service.registerAccount(alice, `im-token-${alice}`, { nick: '小鱼' })
  service.registerAccount(bob, `im-token-${bob}`, { nick: '阿岚' })
  const clientA = await loggedIn(network, alice)
  const clientB = await loggedIn(network, bob)
  const models: ChatViewModel[] = []

  return {
    network,
    service,
    clientA,
    clientB,
    open(owner, peer, mode = 'open') {
      setImClient(owner)
      const model = new ChatViewModel(peer, 'p2p', undefined, mode)
      models.push(model)
      return model
    },
    async seedTexts(from, to, count, startTime = Date.now() - count * 60_000) {
      const sent: ImMessage[] = []
      for (let i = 0; i < count; i++) {
        const built = messageFactory.text(
          { account: from, clientType: 'android' },
          {
            sessionId: to,
            sessionType: 'p2p',
            text: `第${i + 1}条`,
          },
        )
        const stamped = service.stamp(built.data as ImMessage, from, 'android', null)
        const message = { ...stamped, timestamp: startTime + i * 60_000 }
        service.claimUuid(message.uuid, from, to)
        service.deliver(message, true)
        sent.push(message)
      }
      // Both conversations end with the last text once each client has filed the pushes.
      const last = sent.at(-1)?.uuid
      const clientOf = (account: string) => (account === alice ? clientA : clientB)
      await eventually(async () => {
        expect((await clientOf(from).queryLastMessage(to, 'p2p')).data?.uuid).toBe(last)
        expect((await clientOf(to).queryLastMessage(from, 'p2p')).data?.uuid).toBe(last)
      })
      return sent
    },
    toasts: () => shown,
    disposeAll() {
      for (const model of models) model.dispose()
      setImClient(null)
    },
  }
}
