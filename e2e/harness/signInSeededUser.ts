import { NetWorkUntils } from '../../src/app/net'
import { DataCacheTool, UserDefUtil } from '../../src/app/storage'

/**
 * Signs a seeded user in through the stand-in's test route and leaves the device as a login would: token
 * and certificate in the app's own storage, the API client configured for the stand-in. Answers the record.
 */
export async function signInSeededUser(userId: number): Promise<Record<string, unknown>> {
  await DataCacheTool.init()
  const reply = await fetch('/__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  const { token, user } = (await reply.json()) as { token: string; user: Record<string, unknown> }
  DataCacheTool.serverToken = token
  DataCacheTool.saveLoginCertificate(user)
  await UserDefUtil.flush()
  // The API client as start-up leaves it once the configuration document named the stand-in.
  DataCacheTool.baseUrl = `${location.origin}/`
  await NetWorkUntils.init('')
  return user
}
