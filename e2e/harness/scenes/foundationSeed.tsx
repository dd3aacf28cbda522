import { DataCacheTool, UserDefUtil } from '../../../src/app/storage'

// Leaves on the device what an earlier run would have left (consent, a server token), through the app's
// own storage, so that the next page load is a cold start with them: ?consent=1&token=... An earlier
// signed-in run has finished the use guide too, unless "&guide=pending" says otherwise.
export default async function scene() {
  const params = new URLSearchParams(location.search)
  await DataCacheTool.init()
  if (params.get('consent') === '1') DataCacheTool.appNeedToastPolicyWidget = true
  const token = params.get('token')
  if (token) DataCacheTool.serverToken = token
  if (token && params.get('guide') !== 'pending') DataCacheTool.appGuideDone()
  await UserDefUtil.flush()
  document.getElementById('root')!.textContent = 'seeded'
}
