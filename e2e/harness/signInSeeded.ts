import { NetWorkUntils } from '../../src/app/net'
import { DataCacheTool, UserDefUtil } from '../../src/app/storage'

/**
 * Signs a seeded user in through the stand-in's test route, stores the token and the certificate through
 * the app's own storage, and configures the API client as start-up leaves it once the configuration
 * document named the stand-in. The use guide is stored as done, as a returning user has it, unless
 * `guidePending` says this device has never finished it. Answers the user's record.
 */
export async function signInSeeded(
  userId: number,
  { guidePending = false }: { guidePending?: boolean } = {},
): Promise<Record<string, unknown>> {
  await DataCacheTool.init()
  const reply = await fetch('/__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  const { token, user } = (await reply.json()) as { token: string; user: Record<string, unknown> }
  DataCacheTool.serverToken = token
  DataCacheTool.saveLoginCertificate(user)
  if (!guidePending) DataCacheTool.appGuideDone()
  await UserDefUtil.flush()
  DataCacheTool.baseUrl = `${location.origin}/`
  await NetWorkUntils.init('')
  return user
}
