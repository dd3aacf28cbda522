import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useState } from 'react'
import { registry } from '../app/registry'
import { DataCacheTool } from '../app/storage'
import { IMCallback } from './IMCallback'
import { IMChatListController } from './IMChatListController'
import type { IMChatListItemModel } from './IMChatListItemModel'
import { IMChatListItem, markUnpinned, type RowActions } from './sessionListView/IMChatListItem'
import { IMChatListViewType } from './sessionListView/IMChatListViewType'
import { sameRows, sortedRows } from './sessionListView/sortMethod'
import './sessionListView/sessionList.css'

/** The registered session-list controller (registering the one instance again is harmless). */
function listController(): IMChatListController {
  return (
    registry.tryFind(IMChatListController) ?? registry.put(IMChatListController, new IMChatListController())
  )
}

/**
 * The session list of one group: the message tab's friends (and official accounts), or the pond. The rows
 * are ordered by the stored preference, read again at every drawing, and the order is handed back to the
 * controller, whose unread total follows the friend list.
 */
export const IMChatListView = observer(function IMChatListView({ type }: { type: IMChatListViewType }) {
  const [controller] = useState(listController)
  const [im] = useState(() => new IMCallback())
  const sortType = DataCacheTool.getSessionSortType()
  const friends = type === IMChatListViewType.friends
  const group = friends ? controller.friendSessionMap : controller.chiTangSessionMap
  const rows = sortedRows(group.values(), sortType)

  // The friend order is handed over after the frame is drawn; the pond's before it is painted.
  useEffect(() => {
    if (!friends || sameRows(rows, controller.friendSessionList)) return
    runInAction(() => (controller.friendSessionList = rows))
  })
  useLayoutEffect(() => {
    if (friends || sameRows(rows, controller.chiTangSessionList)) return
    runInAction(() => (controller.chiTangSessionList = rows))
  })

  const actions: RowActions = {
    onDelete: (row: IMChatListItemModel) =>
      void controller.deleteSession(
        { sessionId: row.session.sessionId, sessionType: row.session.sessionType },
        friends,
      ),
    onTop: (row: IMChatListItemModel) => {
      if (row.isTop) {
        void im.cancelSessionTop(row.session.sessionId)
        markUnpinned(row)
      } else void im.setSessionTop(row.session.sessionId)
    },
    onRead: (row: IMChatListItemModel) =>
      void controller.clearSessionUnreadCount([
        { sessionId: row.session.sessionId, sessionType: row.session.sessionType },
      ]),
  }

  return (
    <div className="im-chat-list" data-testid={friends ? 'friend-session-list' : 'pond-session-list'}>
      {rows.map((row) => (
        <IMChatListItem key={row.session.sessionId} row={row} type={type} actions={actions} />
      ))}
    </div>
  )
})
