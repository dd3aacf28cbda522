/*
 * Shows the peer's avatar and name above the switches and actions of the conversation with them.
 * Two objects made on mount feed it: a detached view model supplies the name and avatar, and
 * ChatInfoState holds the switch values and takes their changes. Both are read inside observers,
 * so a change in either redraws the rows that show it. Clearing the history is announced over the
 * event bus, which lets the page do without a reference to the open conversation.
 */
import { RightOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '../../app/navigator'
import { CustomAppBar, UserRoleType } from '../../ui'
import { ChatViewModel } from '../ChatViewModel'
import avatarPlaceholder from '../images/avatar_placeholder.png'
import { ChatInfoState } from './ChatInfoState'
import { ChatHistoryCleared, eventBus } from './historyCleared'
import { MySwitch } from './MySwitch'
import './chatInfo.css'

export interface ChatInfoPageProps {
  peerId: string
}

/**
 * Lets through http, https and blob addresses in any letter case. Everything else, such as a bare
 * path, a data address or null, becomes an empty string, which the avatar below replaces with the
 * placeholder.
 */
function mediaAddress(address: string | null | undefined): string {
  return address && /^(https?:|blob:)/i.test(address) ? address : ''
}

const MemberInfoView = observer(function MemberInfoView({ viewModel }: { viewModel: ChatViewModel }) {
  // Set when the picture fails to load, so that the next render shows the placeholder in place of
  // a broken image.
  const [failed, setFailed] = useState(false)
  const avatar = mediaAddress(viewModel.contactInfo?.avatar)
  return (
    <div className="chat-info-member" data-testid="MemberInfoView">
      <img
        className="chat-info-avatar"
        src={avatar && !failed ? avatar : avatarPlaceholder}
        alt=""
        onError={() => setFailed(true)}
      />
      <span className="chat-info-name">{viewModel.chatTitle}</span>
    </div>
  )
})

function TableviewCellView({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="chat-info-row" onClick={onTap}>
      <span>{title}</span>
      <RightOutline className="chat-info-arrow" aria-hidden />
    </button>
  )
}

/**
 * A null value means that the setting is not known yet: the switch then shows off and is disabled,
 * so nobody can toggle from a state that was never read. The disabled flag adds a second reason,
 * used while a blacklist change is under way.
 */
function SwitchRow({
  title,
  value,
  onChange,
  disabled,
}: {
  title: string
  value: boolean | null
  onChange: (value: boolean) => void
  disabled?: boolean
}) {
  return (
    <div className="chat-info-row">
      <span>{title}</span>
      <MySwitch
        label={title}
        value={value ?? false}
        disabled={value === null || disabled}
        onChange={onChange}
      />
    </div>
  )
}

/** The settings of one one-to-one conversation. */
export const ChatInfoPage = observer(function ChatInfoPage({ peerId }: ChatInfoPageProps) {
  // Detached: it reads the peer's name and avatar without taking over the open conversation below it.
  const [viewModel] = useState(() => new ChatViewModel(peerId, 'p2p', UserRoleType.user, 'detached'))
  // The initializer function runs once per mounted page, so renders share one state object. It is
  // bound to the first peerId; another peer needs a newly mounted page.
  const [state] = useState(() => new ChatInfoState(peerId))
  // Loading waits for the mount so that rendering starts no work of its own. The cleanup disposes
  // the view model, which this page created and therefore has to release.
  useEffect(() => {
    state.load()
    return () => viewModel.dispose()
  }, [state, viewModel])
  return (
    <div className="chat-info-page" data-testid="ChatInfoPage">
      <CustomAppBar title="聊天信息" />
      <MemberInfoView viewModel={viewModel} />
      <TableviewCellView
        title="修改聊天背景"
        onTap={() => void appNavigator.pushNamed('ModifyChatBackgroundPage', { othersUserId: peerId })}
      />
      <SwitchRow title="消息免打扰" value={state.mute} onChange={(v) => state.setMute(v)} />
      <SwitchRow title="置顶聊天" value={state.pin} onChange={(v) => state.setPin(v)} />
      <SwitchRow
        title="加入黑名单"
        value={state.black}
        disabled={state.blackBusy}
        onChange={(v) => void state.setBlack(v)}
      />
      <TableviewCellView
        title="清空聊天信息"
        onTap={() => state.askClearHistory(() => eventBus.fire(new ChatHistoryCleared(peerId)))}
      />
      <TableviewCellView
        title="举报"
        onTap={() => void appNavigator.pushNamed('ReportPage', { beReportedUserId: peerId })}
      />
    </div>
  )
})
