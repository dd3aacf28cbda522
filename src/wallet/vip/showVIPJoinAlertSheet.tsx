import { appNavigator } from '../../app/navigator'
import { VIPJoinAlertView } from './VIPJoinAlertView'

/** The VIP plan sheet as the pond filter drawer shows it: a tap beside it or its close button closes it. */
export function showVIPJoinAlertSheet(plans: unknown): void {
  const sheet = appNavigator.showModalBottomSheet(
    <VIPJoinAlertView plans={plans} close={() => sheet.close()} />,
    {
      name: 'VIPJoinAlertView',
      barrierDismissible: true,
    },
  )
}
