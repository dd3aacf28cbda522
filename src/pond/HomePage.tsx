import { useState } from 'react'
import { appNavigator } from '../app/navigator'
import { registry } from '../app/registry'
import { HomePageController } from './HomePageController'
import { ChiTangPage } from './pages'

/** The home tab: its name, the unread flag of the controller the root page registered, and the pond. */
export function HomePage() {
  const [homePageCtr] = useState(
    () => registry.tryFind(HomePageController) ?? registry.put(HomePageController, new HomePageController()),
  )
  return (
    <div className="placeholder-page" data-testid="HomePage" data-unread={String(homePageCtr.unreadFlag)}>
      首页
      <button
        type="button"
        data-testid="home-open-pond"
        onClick={() => void appNavigator.push(<ChiTangPage />, { name: 'ChiTangPage' })}
      >
        池塘
      </button>
    </div>
  )
}
