import type { AxiosAdapter } from 'axios'
import { NetWorkUntils } from '../../app/net'
import { ResponseCache } from '../../app/net/ResponseCache'
import { fakeApiAdapter, type FakeRoute, type SeenRequest } from '../../app/net/testing/fakeApiAdapter'
import { DataCacheTool } from '../../app/storage'
import { webHost } from '../../platform/host'
import { openMemoryStorage } from '../../ui/testing/renderApp'

/**
 * A configured API client over a fake server, on fresh storage. `wrap` may hold answers back. Answers the
 * requests the fake saw.
 */
export async function useFakePondApi(
  route: FakeRoute = () => ({ body: { code: 200, msg: '', data: null } }),
  wrap: (adapter: AxiosAdapter) => AxiosAdapter = (adapter) => adapter,
): Promise<SeenRequest[]> {
  await openMemoryStorage()
  ResponseCache.replaceShared(new ResponseCache({ database: null }))
  NetWorkUntils.resetForTests()
  webHost.reset()
  DataCacheTool.baseUrl = 'http://api.test/'
  await NetWorkUntils.init('')
  const fake = fakeApiAdapter(route)
  NetWorkUntils.client.defaults.adapter = wrap(fake.adapter)
  return fake.seen
}
