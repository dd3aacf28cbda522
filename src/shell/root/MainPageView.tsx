import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { useRouteScope, useWillPop } from '../../app/navigator'
import { TabVisibility } from '../../ui'
import { FloatingTabBar } from './FloatingTabBar'
import { MainPageState } from './MainPageState'
import './mainPage.css'

/**
 * The root page of a signed-in user: the home, messages and mine tabs under a floating tab bar. The three
 * tab pages are made once and stay mounted; a tab switch only shows another one.
 */
export const MainPageView = observer(function MainPage() {
  const [state] = useState(() => new MainPageState())

  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])

  useWillPop(() => state.onWillPop())

  const scope = useRouteScope()
  useEffect(() => state.setPageContext(scope ?? state))

  return (
    <main className="main-page" data-testid="MainPage" data-build={state.buildCount}>
      {state.tabPages.map((page, index) => (
        <div
          key={index}
          className="main-page-tab"
          hidden={index !== state.currentTab}
          data-testid={`main-tab-${index}`}
        >
          <TabVisibility.Provider value={index === state.currentTab}>{page}</TabVisibility.Provider>
        </div>
      ))}
      <FloatingTabBar
        currentTab={state.currentTab}
        onTap={(index) => state.onTabTap(index)}
        unread={state.listController}
      />
    </main>
  )
})
