import { DataCacheTool, UserDefUtil } from '../../src/app/storage'

/**
 * Leaves a seeded user's session on the device as a login would: the server token and the login
 * certificate, through the app's own storage (opened first).
 */
export async function signInSeeded(userId: number): Promise<void> {
  await DataCacheTool.init()
  const res = await fetch('/__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  const { token, user } = (await res.json()) as { token: string; user: Record<string, unknown> }
  DataCacheTool.serverToken = token
  DataCacheTool.saveLoginCertificate(user)
  await UserDefUtil.flush()
}
