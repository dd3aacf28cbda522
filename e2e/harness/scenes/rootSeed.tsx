import { DataCacheTool, UserDefUtil } from '../../../src/app/storage'

// Leaves a signed-in session on the device as a login would (?user=10001): the server token and the
// login certificate, through the app's own storage, so that opening "/" starts on the root page.
export default async function scene() {
  const userId = Number(new URLSearchParams(location.search).get('user') ?? '10001')
  await DataCacheTool.init()
  const res = await fetch('/__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  const { token, user } = (await res.json()) as { token: string; user: Record<string, unknown> }
  DataCacheTool.appNeedToastPolicyWidget = true
  DataCacheTool.serverToken = token
  DataCacheTool.saveLoginCertificate(user)
  await UserDefUtil.flush()
  document.getElementById('root')!.textContent = 'signed in'
}
