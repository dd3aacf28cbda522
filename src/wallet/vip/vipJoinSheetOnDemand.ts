import { Log } from '../../app/utils/Log'

/**
 * Shows the VIP plan sheet of the pond filter drawer, its code loading with the first showing: the drawer's
 * handler is registered at start-up, long before the root page brings the wallet's code.
 */
export function showVIPJoinAlertSheetOnDemand(plans: unknown): void {
  void import('./showVIPJoinAlertSheet').then(
    (sheet) => sheet.showVIPJoinAlertSheet(plans),
    (error: unknown) => Log.w(`VIP sheet not loaded: ${String(error)}`),
  )
}
