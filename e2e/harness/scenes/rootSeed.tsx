import { DataCacheTool, UserDefUtil } from '../../../src/app/storage'
import { signInSeeded } from '../signInSeeded'

// Leaves a signed-in session on the device as a login would (?user=10001): the server token and the
// login certificate, through the app's own storage, so that opening "/" starts on the root page.
export default async function scene() {
  const userId = Number(new URLSearchParams(location.search).get('user') ?? '10001')
  await signInSeeded(userId)
  DataCacheTool.appNeedToastPolicyWidget = true
  await UserDefUtil.flush()
  document.getElementById('root')!.textContent = 'signed in'
}
