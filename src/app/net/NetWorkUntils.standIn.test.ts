// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { webHost } from '../../platform/host'
import { registerShellPages } from '../../shell/registerShellPages'
import { appNavigator } from '../navigator'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from '../storage'
import { NetWorkUntils } from './NetWorkUntils'
import { ResponseCache } from './ResponseCache'

// The stand-in is Node code outside the app's program: it is loaded by name and the little used is typed here.
interface StandInHandle {
  url: string
  close(): Promise<void>
}
interface LoggedRequest {
  headers: Record<string, string>
  values: Record<string, unknown>
}
/**
 * Kept in a constant because TypeScript does not resolve an import whose name is not a literal;
 * the result has type any, so the cast below supplies the types.
 */
const standInModule = '../../../server/standIn'
const { startStandIn } = (await import(/* @vite-ignore */ standInModule)) as {
  startStandIn(options: { port: number; testRoutes: boolean; quiet: boolean }): Promise<StandInHandle>
}

let standIn: StandInHandle

async function received(path: string): Promise<LoggedRequest[]> {
  // `standIn.url` is joined with no slash in between, here and in the reset call, so it has to end
  // in one. The path is encoded because it holds slashes itself.
  const res = await fetch(`${standIn.url}__test/requests?path=${encodeURIComponent(path)}`)
  return (await res.json()) as LoggedRequest[]
}

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the address is taken from the
  // returned handle.
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())

beforeEach(async () => {
  registerShellPages()
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  ResponseCache.replaceShared(new ResponseCache({ database: null }))
  NetWorkUntils.resetForTests()
  webHost.reset()
  appNavigator.reset()
  // Has to come before `init`, which copies `baseUrl` into the client's defaults. `resetForTests`
  // discarded the earlier client, so `init` also installs the interceptors on a new one.
  DataCacheTool.baseUrl = standIn.url
  await NetWorkUntils.init('push-id')
})

describe('NetWorkUntils against the stand-in', () => {
  it('sends the app headers, the token where it belongs, and reads the signed-in user back', async () => {
    const signIn = await fetch(standIn.url + '__test/api/signIn', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 10001 }),
    })
    const { token, user } = (await signIn.json()) as { token: string; user: Record<string, unknown> }
    DataCacheTool.serverToken = token

    const success = vi.fn()
    await NetWorkUntils.post('/api/user/getUserInfoById', { success })
    expect(success).toHaveBeenCalledWith(user)
    // Written without a leading slash. For this path no Authorization goes out although a token is
    // stored, as the end of the test checks.
    await NetWorkUntils.post('api/device/insertDevice', { data: { deviceNo: 'd-1' }, showErrorToast: false })

    const [withToken] = await received('/api/user/getUserInfoById')
    // Node gives incoming header names in lower case, so the app's `contentType` and `appId`
    // arrive as `contenttype` and `appid`.
    expect(withToken.headers).toMatchObject({
      authorization: token,
      appid: 'com.kvrt.tolvo.app',
      contenttype: 'application/json',
      tcl: expect.stringMatching(/^com\.kvrt\.tolvo\.app_web_push-id_1_/),
      // Outside a browser the computed value goes out.
      'user-agent': expect.stringMatching(/^web_.+_android/),
    })
    const [device] = await received('/api/device/insertDevice')
    expect(device.headers.authorization).toBeUndefined()
    expect(device.values).toEqual({ deviceNo: 'd-1' })
  })

  it('sends GET values in the query and reads the system accounts', async () => {
    const success = vi.fn()
    await NetWorkUntils.get('/api/aboutus/selectus', { data: { appId: 'com.kvrt.tolvo.app' }, success })
    expect(success).toHaveBeenCalledWith(
      expect.objectContaining({ customerId: '90001', systematicId: '90002' }),
    )
    const [request] = await received('/api/aboutus/selectus')
    expect(request.values).toEqual({ appId: 'com.kvrt.tolvo.app' })
  })

  it('an unknown token is answered 401, which leaves only the login page', async () => {
    // The token has to be non-empty: with "" the request would count as made after the sign-out,
    // and its 401 would leave both pages on the stack.
    DataCacheTool.serverToken = 'not-a-token'
    void appNavigator.push('some page')
    void appNavigator.push('another page')
    const failed = vi.fn()
    await NetWorkUntils.post('/api/user/getUserInfoById', { failed, showErrorToast: false })
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 401 }))
    expect(appNavigator.routes).toHaveLength(1)
    expect(DataCacheTool.serverToken).toBe('')
  })
})
