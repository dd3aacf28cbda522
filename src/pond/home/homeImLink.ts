import { IMCallback, IMChatListController } from '../../im'
import { QVEventBus } from '../../app/utils/QVEventBus'
import type { HomePageController } from '../HomePageController'

/**
 * What ties the home tab to IM: the unread source of its controller and the listener that makes the mascot
 * cry at a new message. It arrives after the home tab has painted. Answers the session lists (for the pond
 * badge) and the function that stops listening.
 */
export function linkHomeToIm(controller: HomePageController): {
  lists: IMChatListController
  stop: () => void
} {
  const im = new IMCallback()
  controller.useUnreadSource(im)
  im.recvNewMessageCallback = () => {
    controller.markUnread()
    QVEventBus.qvBus.emit('RefreshUnReadStatus', true)
  }
  controller.checkUnReadMessage()
  return { lists: IMChatListController.instance, stop: im.addMessageReciveLisen() }
}
