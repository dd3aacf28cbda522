import { appNavigator, type RouteHandle } from '../app/navigator'
import { CustomAlterWidget } from './dialogs/CustomAlterWidget'

type Action = () => void

/** The one place pages open the app's modal dialogs from; every dialog is a route of the app navigator. */
export class AlertHandler {
  /**
   * The generic confirm dialog. "确认" closes it with true and then runs `confirm`; "取消" runs `cancel`
   * and then closes it with false; the system back action closes it with false and runs nothing.
   */
  static showNormalCustomAlert(
    title: string,
    content: string,
    confirm?: Action | null,
    options: { cancel?: Action } = {},
  ): Promise<boolean> {
    let handle: RouteHandle<boolean> | undefined = undefined
    const node = (
      <CustomAlterWidget
        title={title}
        content={content}
        onConfirm={() => {
          handle?.close(true)
          confirm?.()
        }}
        onCancel={() => {
          options.cancel?.()
          handle?.close(false)
        }}
      />
    )
    const opened: RouteHandle<boolean> = appNavigator.showDialog<boolean>(node, { name: 'CustomAlterWidget' })
    handle = opened
    return opened.result.then((r) => r === true)
  }
}
