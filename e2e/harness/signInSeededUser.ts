import { NetWorkUntils } from '../../src/app/net'
import { overlay } from '../../src/app/overlay/overlayStore'
import { DataCacheTool, UserDefUtil } from '../../src/app/storage'

/**
 * Signs the seeded user of "?userId=" (10001 unless given) in through the stand-in's test route, stores the
 * token and certificate through the app's own storage and configures the API client as start-up leaves it
 * once the configuration document named the stand-in. Answers the user's record.
 */
export async function signInSeededUser(): Promise<Record<string, unknown>> {
  const userId = Number(new URLSearchParams(location.search).get('userId') ?? '10001')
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
  DataCacheTool.baseUrl = `${location.origin}/`
  await NetWorkUntils.init('')
  return user
}

/** Keeps every toast text shown, for the test to read. */
export function recordToasts(into: string[]): void {
  const showToast = overlay.showToast.bind(overlay)
  overlay.showToast = (text, durationMs) => {
    into.push(text)
    showToast(text, durationMs)
  }
}
