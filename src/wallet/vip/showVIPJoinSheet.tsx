import { appNavigator, type RouteHandle } from '../../app/navigator'
import { VIPJoinAlertView } from './VIPJoinAlertView'

/**
 * Opens the join sheet over the screen, closed by its own handle only: a tap outside leaves it open, and a
 * sheet that is gone already is never closed again, so no page below is popped. `onDone` runs after the
 * sheet's done callback has closed it.
 */
export function showVIPJoinSheet(plans: unknown, onDone?: () => void): RouteHandle<unknown> {
  let open = true
  const closeSheet = () => {
    if (open) sheet.close()
  }
  const sheet: RouteHandle<unknown> = appNavigator.showModalBottomSheet(
    <VIPJoinAlertView
      plans={plans}
      close={closeSheet}
      done={() => {
        closeSheet()
        onDone?.()
      }}
    />,
    { name: 'VIPJoinAlertView', barrierDismissible: false },
  )
  void sheet.result.then(() => (open = false))
  return sheet
}
