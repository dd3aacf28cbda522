import { useState } from 'react'
import { appNavigator } from '../app/navigator'
import { registry } from '../app/registry'
import { SettingsPage } from '../settings'
import { MineTrendsPageController } from './MineTrendsPageController'

function openSettings(): void {
  void appNavigator.push(<SettingsPage />, { name: 'settingPage' })
}

/** The mine tab: its name and the settings entry; its controller is the one the root page registered. */
export function MineTrendsPage() {
  const [mineTrendsPageCtr] = useState(
    () =>
      registry.tryFind(MineTrendsPageController) ??
      registry.put(MineTrendsPageController, new MineTrendsPageController()),
  )
  return (
    <div className="placeholder-page" data-testid="MineTrendsPage" data-page={mineTrendsPageCtr.pageNum}>
      我的
      <button type="button" className="mine-settings-entry" onClick={openSettings}>
        设置
      </button>
    </div>
  )
}
