import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { useRouteScope, useWillPop } from '../../app/navigator'
import { FloatingTabBar } from './FloatingTabBar'
import { MainPageState } from './MainPageState'
import { TabSlot } from './TabSlot'
import './mainPage.css'

/**
 * The root page of a signed-in user: the home, messages and mine tabs under a floating tab bar. The three
 * tab pages are made once and stay mounted; a tab switch only shows another one.
 */
export const MainPageView = observer(function MainPage({ tab = 0 }: { tab?: number }) {
  const [state] = useState(() => new MainPageState(tab))

  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])

  useWillPop(() => state.onWillPop())

  const scope = useRouteScope()
  useEffect(() => state.setPageContext(scope ?? state))

  // The tab is kept with the page, so that a reload opens the tab the user was on.
  const currentTab = state.currentTab
  useEffect(() => {
    scope?.store.setNamedRoute(scope.route.id, { name: 'MainPage', params: { tab: currentTab } })
  }, [scope, currentTab])

  return (
    <div className="main-page" data-testid="MainPage" data-build={state.buildCount}>
      {state.tabPages.map((page, index) => (
        <div
          key={index}
          className="main-page-tab"
          hidden={index !== state.currentTab}
          data-testid={`main-tab-${index}`}
        >
          <TabSlot shown={index === state.currentTab} wanted={state.isTabMounted(index)}>
            {page}
          </TabSlot>
        </div>
      ))}
      <FloatingTabBar
        currentTab={state.currentTab}
        onTap={(index) => state.onTabTap(index)}
        unread={state.listController}
      />
    </div>
  )
})
