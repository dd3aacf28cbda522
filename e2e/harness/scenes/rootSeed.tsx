import { DataCacheTool, UserDefUtil } from '../../../src/app/storage'
import { signInSeeded } from '../signInSeeded'

// Leaves a signed-in session on the device as a login would (?user=10001): the server token and the
// login certificate, through the app's own storage, so that opening "/" starts on the root page. With
// "&guide=pending" the device has never finished the use guide.
export default async function scene() {
  const search = new URLSearchParams(location.search)
  const userId = Number(search.get('user') ?? '10001')
  await signInSeeded(userId, { guidePending: search.get('guide') === 'pending' })
  DataCacheTool.appNeedToastPolicyWidget = true
  await UserDefUtil.flush()
  document.getElementById('root')!.textContent = 'signed in'
}
