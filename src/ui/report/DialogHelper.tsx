import { appNavigator, type RouteHandle } from '../../app/navigator'
import type { ReportableMessage } from './reportBody'
import { ReportWidget } from './ReportWidget'

export const DialogHelper = {
  /** The sheet that reports one chat message; a tap above it or a downward drag closes it. */
  showChatMsgReportDialog(message: ReportableMessage): void {
    let handle: RouteHandle<void> | undefined = undefined
    handle = appNavigator.showModalBottomSheet<void>(
      <ReportWidget message={message} onClose={() => handle?.close()} />,
      { name: 'ReportWidget' },
    )
  },
}
