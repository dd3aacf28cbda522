import { AccountDeletePage, InVitationCodePage, RenZhengPage } from '../../../src/account'
import { main } from '../../../src/shell/main'
import { appNavigator } from '../../../src/app/navigator'
import { NetWorkUntils } from '../../../src/app/net'
import { DataCacheTool } from '../../../src/app/storage'

/** The account pages that the settings, the flowers page and the mine tab open, by the scene's ?page=. */
const pages = {
  AccountDeletePage: () => <AccountDeletePage />,
  InVitationCodePage: () => <InVitationCodePage />,
  RenZhengPage: () => <RenZhengPage />,
}

const driver = {
  stored: () => ({
    serverToken: DataCacheTool.serverToken,
    hasCertificate: DataCacheTool.getLoginCertificate() !== undefined,
  }),
  routeNames: () => appNavigator.routes.map((r) => r.options.name ?? ''),
}

declare global {
  interface Window {
    accountPages?: typeof driver
  }
}

/** Loads the signed-in user's record into the certificate, as the root page does after a start. */
function loadCertificate(): Promise<void> {
  return new Promise((resolve) => {
    void NetWorkUntils.post('/api/user/getUserInfoById', {
      data: { othersId: '' },
      success: (data) => {
        if (typeof data === 'object' && data !== null)
          DataCacheTool.saveLoginCertificate(data as Record<string, unknown>)
        resolve()
      },
      failed: () => resolve(),
    })
  })
}

// A cold start with a stored session (see foundationSeed), then one account page over the root page.
export default async function scene() {
  await main(document.getElementById('root'))
  await loadCertificate()
  const name = new URLSearchParams(location.search).get('page') as keyof typeof pages | null
  if (name && name in pages) void appNavigator.push(pages[name](), { name })
  window.accountPages = driver
}
