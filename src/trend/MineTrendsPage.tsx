/*
 * Shows the signed-in user's own trends under the profile header, with a button to publish a new
 * one. The list lives in a controller shared through the registry, and publishing ends in a forced
 * refresh of it.
 */
import { AddOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { appNavigator } from '../app/navigator'
import { registry } from '../app/registry'
import { DataCacheTool } from '../app/storage'
import { checkAccountIsBanEvent, isRestrictedAccount } from '../ui'
import { mineHeader } from './mine/mineHeader'
import { MineTrendsList } from './mine/MineTrendsList'
import { MineTrendsPageController } from './MineTrendsPageController'
import './mine/mineTrends.css'

/** The mine tab: the own profile header over the own trends, and the publish button. */
export const MineTrendsPage = observer(function MineTrendsPage() {
  // The initialiser runs once per mount. A page mounted again finds the registered controller and
  // so the list already loaded, instead of starting empty.
  const [mineTrendsPageCtr] = useState(
    () =>
      registry.tryFind(MineTrendsPageController) ??
      registry.put(MineTrendsPageController, new MineTrendsPageController()),
  )

  const _pushTrendsPage = async () => {
    // A restricted account gets the ban notice and never reaches the publish page.
    if (isRestrictedAccount(DataCacheTool.accountStates)) {
      checkAccountIsBanEvent()
      return
    }
    await appNavigator.pushNamed('SendTrendsPage', {})
    // `true` skips the cached first page, which could lack a trend just published.
    void mineTrendsPageCtr._requestInfo(true)
  }

  return (
    <div className="mine-trends-page" data-testid="MineTrendsPage">
      <MineTrendsList controller={mineTrendsPageCtr} header={mineHeader()} />
      <button
        type="button"
        className="mine-trends-publish"
        aria-label="发布动态"
        data-testid="mine-publish"
        onClick={() => void _pushTrendsPage()}
      >
        <AddOutline aria-hidden />
      </button>
    </div>
  )
})
