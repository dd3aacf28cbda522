/*
 * Runs the shared IM conformance suite against the in-process network, with each call of the async
 * callback building its own network and service so that no state carries over between them.
 */
import { runImConformance } from '../../conformance/imConformance'
import { InProcessImNetwork } from './InProcessImNetwork'

runImConformance('in-process', async () => {
  const network = new InProcessImNetwork()
  return {
    register: async (account, token, profile) => network.service.registerAccount(account, token, profile),
    updateUser: async (account, profile) => void network.service.updateUser(account, profile),
    newClient: () => network.createClient({ reconnectBaseDelayMs: 10, reconnectMaxDelayMs: 80 }),
    sendServerMessage: async (from, to, content) => {
      // A refusal comes back as a result code, not an exception, so it is turned into a throw
      // here.
      const result = await network.service.sendServerMessage(from, to, { content })
      if (result.code !== 200) throw new Error(`server message refused: ${result.code}`)
    },
    dropConnection: async (account) => void network.drop(account),
    stopTransport: async () => network.stop(),
    startTransport: async () => network.start(),
    close: async () => network.service.reset(),
  }
})
