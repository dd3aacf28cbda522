import { act, render } from '@testing-library/react'
import { appNavigator, NavigatorHost } from '../../app/navigator'
import { OverlayHost } from '../../app/overlay/OverlayHost'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from '../../app/storage'

/** The app's navigator with a first page and the overlay layers, as the dialogs see them. */
export function renderApp() {
  appNavigator.reset()
  overlay.closeAllLoading()
  appNavigator.push(<div>首页</div>, { name: 'home' })
  return render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  )
}

/** The names of the routes on the stack, bottom first. */
export const routeNames = () => appNavigator.routes.map((r) => r.options.name)

/** The system back action, as browser back or Escape gives it. */
export async function systemBack(): Promise<void> {
  await act(() => appNavigator.handleSystemBack())
}

/** Lets pending promise callbacks run. */
export const settle = () => act(async () => {})

/** Fresh in-memory storage, opened. */
export async function openMemoryStorage(): Promise<void> {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
}
