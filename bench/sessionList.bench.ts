// How the session lists' cost grows with the number of sessions: a full rebuild of N sessions, then 200
// session updates (new messages of listed peers) filed one pass after another, on the in-process IM.
// Run with `npm run bench:sessions`; BENCH_SIZES="200,2000" chooses the sizes.
import { resolve } from 'node:path'
import { createServer } from 'vite'

// The app's modules read their build settings from Vite's environment, so they are loaded through Vite
// (server-side, without a browser) rather than imported directly. antd-mobile's CommonJS build requires
// CSS, which Node cannot load: its ES build is transformed by Vite like the app's own code.
const vite = await createServer({
  root: resolve(import.meta.dirname, '..'),
  mode: 'development',
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
  ssr: { noExternal: [/antd-mobile/] },
})

// Their types belong to the app's project; these are the few members used here.
interface ImClient {
  initialize(options: { appKey: string }): Promise<{ code: number }>
  login(account: string, token: string): Promise<{ code: number }>
  logout(): Promise<unknown>
}
interface ImService {
  registerAccount(account: string, token: string, profile?: { nick?: string; extension?: string }): void
  sendServerMessage(
    from: string,
    to: string,
    message: { content: string },
    options?: { syncToSender?: boolean },
  ): Promise<{ code: number }>
  state(
    account: string,
  ): { setSessionExtension(peer: string, extension: Record<string, unknown>): void } | undefined
}
interface Network {
  service: ImService
  createClient(): ImClient
}
interface Controller {
  allSessionMap: Map<string, unknown>
  chiTangSessionMap: { size: number }
  friendSessionMap: { size: number }
  sessionUpdateIdle: boolean
  pendingSessionUpdates: unknown[]
  getQuerySessionList(): Promise<void>
  reset(): void
}

const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>
const { InProcessImNetwork } = await load<{ InProcessImNetwork: new () => Network }>(
  '/src/platform/im/testing/inProcess/index.ts',
)
const { IMChatListController } = await load<{ IMChatListController: new () => Controller }>(
  '/src/im/IMChatListController.ts',
)
const { setImClient } = await load<{ setImClient(client: ImClient | null): void }>('/src/im/imClient.ts')
const { registry } = await load<{ registry: { put(key: unknown, value: unknown): void; clear(): void } }>(
  '/src/app/registry.ts',
)
const { AppConfig } = await load<{ AppConfig: { autoServiceList: string[] } }>('/src/app/AppConfig.ts')
const storage = await load<{
  DataCacheTool: { init(): Promise<void>; saveLoginCertificate(json: Record<string, unknown>): unknown }
  UserDefUtil: { reset(): void; setBackendFactory(factory: unknown): void }
  memoryStorageBackends: unknown
}>('/src/app/storage/index.ts')
const { Log } = await load<{ Log: { setEnabled(on: boolean): void } }>('/src/app/utils/Log.ts')
const { FakeAppBadge, setAppBadgeLayer } = await load<{
  FakeAppBadge: new () => unknown
  setAppBadgeLayer(badge: unknown): void
}>('/src/platform/device/badge.ts')

const me = '1'
const systemId = '2'
const updates = 200
const sizes = (process.env.BENCH_SIZES ?? '200,2000').split(',').map(Number)

function settle(controller: Controller): Promise<void> {
  return new Promise((done) => {
    let quiet = 0
    const check = () => {
      const busy = !controller.sessionUpdateIdle || controller.pendingSessionUpdates.length > 0
      quiet = busy ? 0 : quiet + 1
      if (quiet >= 3) done()
      else setImmediate(check)
    }
    setImmediate(check)
  })
}

interface Figures {
  sessions: number
  rebuildMs: number
  updateMs: number
  listed: number
}

/** One run: N peers, each with a session (every third a friend), a rebuild, then 200 new messages. */
async function run(sessions: number): Promise<Figures> {
  const network = new InProcessImNetwork()
  const service = network.service
  service.registerAccount(me, 'token', { nick: '我' })
  service.registerAccount(systemId, 'token-s', { nick: 'Pobo声', extension: '{"role":"3"}' })
  const peers = Array.from({ length: sessions }, (_, i) => String(10_000 + i))
  for (const peer of peers) {
    service.registerAccount(peer, `token-${peer}`, { nick: `用户${peer}` })
    await service.sendServerMessage(peer, me, { content: `瓶子 ${peer}` }, { syncToSender: false })
  }
  const stored = service.state(me)!
  peers.forEach((peer, i) => stored.setSessionExtension(peer, { friend: i % 3 === 0 }))

  const client = network.createClient()
  await client.initialize({ appKey: 'bench' })
  await client.login(me, 'token')
  setImClient(client)
  const controller = new IMChatListController()
  registry.put(IMChatListController, controller)

  let start = performance.now()
  await controller.getQuerySessionList()
  await settle(controller)
  const rebuildMs = performance.now() - start
  const listed = controller.allSessionMap.size

  start = performance.now()
  for (let i = 0; i < updates; i++) {
    await service.sendServerMessage(peers[(i * 7) % peers.length], me, { content: `又一只 ${i}` })
    await settle(controller)
  }
  const updateMs = performance.now() - start

  controller.reset()
  await client.logout()
  setImClient(null)
  return { sessions, rebuildMs, updateMs, listed }
}

Log.setEnabled(false)
storage.UserDefUtil.reset()
storage.UserDefUtil.setBackendFactory(storage.memoryStorageBackends)
await storage.DataCacheTool.init()
storage.DataCacheTool.saveLoginCertificate({ id: Number(me), yunxinToken: 'token' })
AppConfig.autoServiceList.splice(0, AppConfig.autoServiceList.length, systemId)
setAppBadgeLayer(new FakeAppBadge())
registry.clear()

try {
  await run(Math.min(...sizes)) // warm-up: module code compiled, caches filled
  const figures: Figures[] = []
  for (const size of sizes) figures.push(await run(size))

  const f = (value: number) => value.toFixed(3).padStart(9)
  console.log(`Node ${process.version}, in-process IM; ${updates} session updates per run`)
  console.log('  sessions   listed   rebuild ms   per session   updates ms   per update')
  for (const r of figures) {
    console.log(
      `  ${String(r.sessions).padStart(8)} ${String(r.listed).padStart(8)} ${r.rebuildMs.toFixed(1).padStart(12)}` +
        ` ${f(r.rebuildMs / r.sessions)} ms ${r.updateMs.toFixed(1).padStart(12)} ${f(r.updateMs / updates)} ms`,
    )
  }
  if (figures.length >= 2) {
    const [small, large] = [figures[0], figures[figures.length - 1]]
    const per = (r: Figures) => r.rebuildMs / r.sessions
    console.log(
      `  ratio ${large.sessions}/${small.sessions}: rebuild per session ${(per(large) / per(small)).toFixed(2)}x,` +
        ` per update ${(large.updateMs / small.updateMs).toFixed(2)}x (1.00x is linear growth)`,
    )
  }
} finally {
  await vite.close()
}
