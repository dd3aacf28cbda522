/*
 * Draws the conversation with one peer and owns its view model from the first render until the
 * page unmounts. The model goes to the title and the message window as a prop and to deeper
 * components through a context, and observers redraw from it. The role picks the variant: the
 * system role has the service bar in place of the input, and only the user role has the settings
 * button, the trust slot and avatar taps that open the peer's page.
 */
import { SetOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useRef, useState } from 'react'
import { appNavigator, type ChatPageParams } from '../app/navigator'
import { imClient } from '../im'
import { CustomAppBar, UserRoleType, UserRoleTypeView } from '../ui'
import { ChatAudioPlayer } from './ChatAudioPlayer'
import { ChatBottomFeedbackBar } from './ChatBottomFeedbackBar'
import { ChatKitClient } from './ChatKitClient'
import { ChatViewModel } from './ChatViewModel'
import { ChatViewModelContext } from './ChatViewModelContext'
import { BottomInputField, type BottomInputFieldHandle } from './input/BottomInputField'
import { S } from './l10n'
import { MessageList, type MessageListHandle } from './list/MessageList'
import { askQuestionListOnce } from './questionList'
import { onChatHistoryCleared } from './info/historyCleared'
import { SessionTrustView } from './trust/SessionTrustView'
import { drawnBackground, useChatBackground } from './useChatBackground'
import { useOnline } from './useOnline'
import { useTypingCountdown } from './useTypingCountdown'
import './chat.css'

export type ChatPageProps = ChatPageParams

const typingText = '对方正在输入...'
const noNetworkText = '当前网络不可用，请检查网络设置'

/**
 * An observer of its own, so that a change of the typing flag redraws the title row without
 * rendering the whole page again.
 */
const ChatTitle = observer(function ChatTitle({
  viewModel,
  accountStatus,
  roleType,
}: {
  viewModel: ChatViewModel
  accountStatus: string
  roleType: UserRoleType
}) {
  return (
    <span className="chat-title-row">
      <span className="chat-title" data-testid="chat-title">
        {viewModel.isTyping ? typingText : viewModel.chatTitle}
      </span>
      {accountStatus !== '' && (
        <span className="chat-status-chip" data-testid="chat-status-chip">
          {accountStatus}
        </span>
      )}
      {roleType !== UserRoleType.user && UserRoleTypeView.userRoleTypeView(0)}
    </span>
  )
})

/**
 * Joins the list and the input without either knowing the other: it holds a handle to both, so a
 * tap on the list or a refused send closes the input's panels, and the input can scroll the list
 * down.
 */
const ChatWindowView = observer(function ChatWindowView({
  viewModel,
  roleType,
  sessionId,
}: {
  viewModel: ChatViewModel
  roleType: UserRoleType
  sessionId: string
}) {
  const list = useRef<MessageListHandle>(null)
  const input = useRef<BottomInputFieldHandle>(null)
  // The handle is read when the call happens. With the service bar shown there is no input, the
  // handle is null and the call does nothing.
  const hideAllPanel = useCallback(() => input.current?.hideAllPanel(), [])
  const scrollToBottom = useCallback(() => list.current?.scrollToBottom(), [])
  // A message the server refuses closes the keyboard and the panels.
  useEffect(() => {
    viewModel.onSendRefused = hideAllPanel
    return () => {
      // Removes the hook only while it is still this window's own; one set by somebody else in the
      // meantime stays.
      if (viewModel.onSendRefused === hideAllPanel) viewModel.onSendRefused = null
    }
  }, [viewModel, hideAllPanel])
  // Runs when the countdown ends. The key passed along with it goes, for example, from "12:3" to
  // "12:4" on a repeated notice, which is a change even though `isTyping` stays true.
  const resetTyping = useCallback(() => viewModel.resetTyping(), [viewModel])
  // A new message or another typing notice (typing goes on) starts the countdown again.
  useTypingCountdown(
    viewModel.isTyping,
    `${viewModel.messageList.length}:${viewModel.typingNotices}`,
    resetTyping,
  )
  const onAvatarTap = useCallback(
    (account: string | null, isSelf: boolean) => {
      // Own avatars, a missing account and roles other than user do nothing. The page opened is
      // that of the session id, which in a p2p chat is the peer.
      if (roleType === UserRoleType.user && !isSelf && account)
        void appNavigator.pushNamed('otherUserPage', { userId: sessionId, mode: '' })
    },
    [roleType, sessionId],
  )
  // Being offline only adds the tip above the list; the list and the input stay mounted.
  const online = useOnline()
  return (
    <div className="chat-window">
      {!online && (
        <div className="chat-offline-tip" role="status" data-testid="chat-offline-tip">
          {noNetworkText}
        </div>
      )}
      <MessageList
        viewModel={viewModel}
        config={ChatKitClient.instance.chatUIConfig}
        ownAccount={imClient().account}
        onAvatarTap={onAvatarTap}
        onTap={hideAllPanel}
        handle={list}
      />
      {roleType === UserRoleType.system ? (
        <ChatBottomFeedbackBar />
      ) : (
        <BottomInputField
          hint={`${S.of().chatMessageSendHint}${viewModel.chatTitle}`}
          sessionType={viewModel.sessionType}
          sessionId={sessionId}
          scrollToBottom={scrollToBottom}
          chatUIConfig={ChatKitClient.instance.chatUIConfig}
          handle={input}
        />
      )}
    </div>
  )
})

/** The chosen background, drawn as a picture behind the messages. */
const ChatBackground = observer(function ChatBackground() {
  const address = drawnBackground()
  return address ? <img className="chat-page-bg" src={address} alt="" data-testid="chat-background" /> : null
})

/** The conversation with one peer: title, background, the messages and the input or the service bar. */
export function ChatPage({
  sessionId,
  sessionType,
  roleType,
  accountStatus = '',
  userDynamic = null,
  origin,
}: ChatPageProps) {
  // The conversation is made with the page's first build, so that its history request leaves at once.
  const [viewModel] = useState(() => {
    // The initialiser sees the props of the first render only, so a chat with another peer needs a
    // newly mounted page. The placeholder text is refreshed before the model exists, so nothing
    // the model loads can meet the text of an earlier language.
    ChatKitClient.instance.registerRevokedMessage()
    const model = new ChatViewModel(sessionId, sessionType, roleType)
    // Set before anything can be sent, because the model uses up the trend with a quoting message
    // and then clears it.
    model.userDynamic = userDynamic
    return model
  })
  useChatBackground(sessionId)

  useEffect(() => {
    ChatAudioPlayer.instance.setupSpeaker()
    // Sound is stopped before the player is released, so that no clip plays on after the page is
    // gone.
    return () => {
      viewModel.dispose()
      ChatAudioPlayer.stopAll()
      ChatAudioPlayer.instance.release()
    }
  }, [viewModel])

  useEffect(() => {
    // What the call returns becomes the effect's cleanup; for the other roles there is none.
    if (roleType === UserRoleType.system) return askQuestionListOnce()
  }, [roleType])

  // The info page cleared this conversation's history: the list empties too.
  useEffect(() => onChatHistoryCleared(sessionId, () => (viewModel.messageList = [])), [sessionId, viewModel])

  return (
    <ChatViewModelContext.Provider value={viewModel}>
      <div
        className="chat-page"
        data-testid="ChatPage"
        data-session-id={sessionId}
        data-session-type={sessionType}
        data-role={roleType}
        data-account-status={accountStatus}
        data-origin={origin}
      >
        <ChatBackground />
        <CustomAppBar
          backgroundColor="rgba(255,255,255,0.85)"
          title={<ChatTitle viewModel={viewModel} accountStatus={accountStatus} roleType={roleType} />}
          actions={[
            roleType === UserRoleType.user ? (
              <button
                key="settings"
                type="button"
                className="chat-settings-slot chat-settings-button"
                aria-label="聊天信息"
                data-testid="chat-settings-slot"
                onClick={() => void appNavigator.pushNamed('ChatInfoPage', { peerId: sessionId })}
              >
                <SetOutline aria-hidden />
              </button>
            ) : (
              <span
                key="settings"
                className="chat-settings-slot"
                style={{ width: 30 }}
                data-testid="chat-settings-slot"
              />
            ),
          ]}
        />
        {roleType === UserRoleType.user && (
          <div className="chat-trust-slot" data-testid="chat-trust-slot">
            <SessionTrustView id={sessionId} />
          </div>
        )}
        <ChatWindowView viewModel={viewModel} roleType={roleType} sessionId={sessionId} />
      </div>
    </ChatViewModelContext.Provider>
  )
}
