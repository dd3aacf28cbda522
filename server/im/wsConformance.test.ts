// @vitest-environment node
import { WebSocket } from 'ws'
import { runImConformance } from '../../src/platform/im/conformance/imConformance'
import { createWsImClient } from '../../src/platform/im/ws/WsImClient'
import { startStandIn } from '../standIn'

runImConformance('WebSocket', async () => {
  // Port 0 lets the system pick a free port, and the test routes are required because the harness
  // does its setup through them.
  const standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
  const post = async (path: string, body: object = {}) => {
    const res = await fetch(new URL(path, standIn.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    // A failed setup call throws here with its path and answer, instead of surfacing later as a
    // puzzling conformance failure.
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`)
  }
  // Swapping only the leading http would also turn https into wss. The url must end in a slash,
  // since the path is appended directly.
  const socketUrl = standIn.url.replace(/^http/, 'ws') + 'im'
  return {
    register: (accountId, token, profile) => post('/__test/im/account', { accountId, token, ...profile }),
    updateUser: (accountId, profile) => post('/__test/im/user', { accountId, ...profile }),
    // Short delays, from 10 to 80 ms, keep the reconnection cases quick.
    newClient: () =>
      createWsImClient({ url: socketUrl, WebSocket, reconnectBaseDelayMs: 10, reconnectMaxDelayMs: 80 }),
    sendServerMessage: (from, to, content) => post('/__test/im/serverMessage', { from, to, content }),
    dropConnection: (account) => post('/__test/im/drop', { account }),
    stopTransport: () => post('/__test/im/transport/stop'),
    startTransport: () => post('/__test/im/transport/start'),
    close: () => standIn.close(),
  }
})
