import { appNavigator } from '../../app/navigator'
import { ToastPayView } from './ToastPayView'

/**
 * Opens the coins-insufficient sheet over the current page and returns at once: nothing is handed back to
 * the caller. A tap above the sheet or the system back action closes it.
 */
export function showPayModalBottomSheet(): void {
  appNavigator.showModalBottomSheet<string>(<ToastPayView />, { name: 'toastPayView' })
}
