import { useState } from 'react'
import { registry } from '../app/registry'
import { HomePageController } from './HomePageController'

/** The home tab: shows its name and the unread flag of the controller the root page registered. */
export function HomePage() {
  const [homePageCtr] = useState(
    () => registry.tryFind(HomePageController) ?? registry.put(HomePageController, new HomePageController()),
  )
  return (
    <div className="placeholder-page" data-testid="HomePage" data-unread={String(homePageCtr.unreadFlag)}>
      首页
    </div>
  )
}
