/*
 * Turns the view model's newest-first messages into oldest-first rows and hands them to a window
 * that draws them by index. Control runs both ways: reaching the top asks the view model for an
 * older page, while arriving messages and the parent's handle scroll the window. The list also
 * reports the newest received message as read in one-to-one chats, but only while no other route
 * covers it. The callbacks are kept stable across renders so that memoised rows can skip work.
 */
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react'
import { useRouteAware } from '../../app/navigator'
import type { ChatMessage } from '../ChatMessage'
import type { ChatUIConfig } from '../ChatUIConfig'
import type { ChatViewModel } from '../ChatViewModel'
import { defaultPopMenuActions } from '../menu/popMenuActions'
import { MessageRow, type MessageRowCallbacks } from './MessageRow'
import { MessageWindow, type MessageWindowHandle } from './MessageWindow'

/** What the chat window can ask of the list. */
export interface MessageListHandle {
  scrollToBottom(): void
  /** Brings a loaded message into view; one not loaded leaves the list where it is. */
  scrollToMessage(uuid: string): void
}

interface Props {
  viewModel: ChatViewModel
  config: ChatUIConfig
  ownAccount: string
  onAvatarTap(account: string | null, isSelf: boolean): void
  onTap(): void
  handle?: Ref<MessageListHandle>
}

/** The newest received message, when it asks for a receipt. */
function receiptCandidate(newestFirst: readonly ChatMessage[]): ChatMessage | undefined {
  // The search stops at the first received message from the new end. If that one wants no receipt,
  // there is no candidate, even when an older one asks for it.
  const received = newestFirst.find((entry) => entry.nimMessage.direction === 'received')
  return received?.nimMessage.messageAck ? received : undefined
}

/**
 * The conversation's messages, oldest at the top and newest at the bottom, windowed: reaching the top loads
 * the next older page and the rows on screen keep their place.
 */
export const MessageList = observer(function MessageList({
  viewModel,
  config,
  ownAccount,
  onAvatarTap,
  onTap,
  handle,
}: Props) {
  const newestFirst = viewModel.messageList
  // The copy matters because reverse works in place and would turn the view model's own list
  // around. The memo depends on the array's identity, so new rows appear when the view model puts
  // a new array in place.
  const rows = useMemo(() => [...newestFirst].reverse(), [newestFirst])
  const keys = useMemo(() => rows.map((entry) => entry.nimMessage.uuid), [rows])
  const area = useRef<HTMLDivElement>(null)
  const windowHandle = useRef<MessageWindowHandle>(null)
  const [foreground, setForeground] = useState(true)

  // The window is mounted only when there are rows, so on an empty list the handle is null and
  // this does nothing.
  const scrollToBottom = useCallback(() => windowHandle.current?.scrollToEnd(), [])
  // The ref lets scrollToMessage search the current rows without depending on them; otherwise each
  // new message would change the callbacks and render every row on screen again.
  const rowsRef = useRef(rows)
  rowsRef.current = rows
  const scrollToMessage = useCallback((uuid: string) => {
    const index = rowsRef.current.findIndex((entry) => entry.nimMessage.uuid === uuid)
    if (index >= 0) windowHandle.current?.scrollToIndex(index)
  }, [])
  // Measured when the window asks, not at render time; before the area is mounted both sizes are
  // 0.
  const viewport = useCallback(
    () => ({ width: area.current?.clientWidth ?? 0, height: area.current?.clientHeight ?? 0 }),
    [],
  )
  useImperativeHandle(handle, () => ({ scrollToBottom, scrollToMessage }), [scrollToBottom, scrollToMessage])

  useEffect(() => {
    viewModel.onMessagesArrived = scrollToBottom
    return () => {
      // Clears the hook only if it is still this list's own, so a list that has registered since
      // keeps its callback.
      if (viewModel.onMessagesArrived === scrollToBottom) viewModel.onMessagesArrived = null
    }
  }, [viewModel, scrollToBottom])

  useRouteAware({ onCovered: () => setForeground(false), onUncovered: () => setForeground(true) })

  // Other session types have no candidate, so the effect below never sends a receipt for them.
  const candidate = viewModel.sessionType === 'p2p' ? receiptCandidate(newestFirst) : undefined
  // Runs again when the candidate changes or the page is uncovered, so a message that arrives
  // while another route lies on top gets its receipt on return.
  useEffect(() => {
    if (candidate && foreground) void viewModel.sendMessageP2PReceipt(candidate.nimMessage)
  }, [candidate, foreground, viewModel])

  const loadMore = useCallback(() => {
    // Reaching the top can be reported repeatedly, so a page already loading, an exhausted history
    // or a list without a first page starts no request.
    if (viewModel.messageList.length === 0 || !viewModel.hasMore || viewModel.isLoading) return
    void viewModel.fetchMoreMessage()
  }, [viewModel])

  const callbacks = useMemo<MessageRowCallbacks>(
    () => ({
      onAvatarTap,
      onResend: (entry) => void viewModel.resendMessage(entry),
      onReedit: (record) => (viewModel.reeditMessage = record),
      onQuoteTap: scrollToMessage,
      menuActions: defaultPopMenuActions(viewModel),
    }),
    [onAvatarTap, viewModel, scrollToMessage],
  )
  const peerName = viewModel.chatTitle

  // Rows run oldest first, so the older neighbour is at index - 1; for row 0 that is undefined, as
  // MessageRow expects for the oldest loaded message.
  const renderRow = (index: number) => (
    <MessageRow
      entry={rows[index]}
      older={rows[index - 1]}
      peerRole={viewModel.role}
      peerName={peerName}
      ownAccount={ownAccount}
      config={config}
      callbacks={callbacks}
    />
  )

  return (
    <div
      ref={area}
      className="chat-message-list"
      data-testid="message-list"
      data-count={rows.length}
      data-oldest={rows[0]?.nimMessage.uuid}
      onClick={onTap}
    >
      {rows.length > 0 && (
        <MessageWindow
          keys={keys}
          renderRow={renderRow}
          onTopReached={loadMore}
          viewport={viewport}
          handle={windowHandle}
        />
      )}
    </div>
  )
})
