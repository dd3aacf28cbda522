import { CheckCircleFill, CheckCircleOutline, ExclamationCircleFill } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { ImMessage } from '../../platform/im'
import type { ChatMessage } from '../ChatMessage'
import type { ChatUIConfig } from '../ChatUIConfig'
import { useChatViewModel } from '../ChatViewModelContext'
import { messageStatusMark } from './rowRules'

/** A one-to-one message counts read once the peer's newest receipt is at or after it. */
const ReadRing = observer(function ReadRing({ message }: { message: ImMessage }) {
  const viewModel = useChatViewModel()
  const read = (viewModel?.receiptTime ?? 0) >= message.timestamp
  return (
    <span
      className={`chat-read-ring${read ? ' is-read' : ''}`}
      role="img"
      aria-label={read ? '已读' : '未读'}
      data-testid="read-ring"
      data-read={read}
    >
      {read ? <CheckCircleFill /> : <CheckCircleOutline />}
    </span>
  )
})

/** The mark beside an own message: the spinner, the resend mark (also for a peer who blocked), the read ring. */
export function StatusMarkView({
  entry,
  config,
  onResend,
}: {
  entry: ChatMessage
  config: ChatUIConfig
  onResend(entry: ChatMessage): void
}) {
  const message = entry.nimMessage
  const mark = messageStatusMark({
    message,
    revoked: false,
    isInBlackList: message.isInBlackList === true,
    showP2pReadStatus: config.showP2pReadStatus === true,
  })
  if (mark === 'spinner') return <span className="chat-spinner" data-testid="status-spinner" />
  if (mark === 'resend')
    return (
      <button
        type="button"
        className="chat-resend"
        aria-label="重发"
        data-testid="resend-mark"
        onClick={() => onResend(entry)}
      >
        <ExclamationCircleFill />
      </button>
    )
  if (mark === 'readRing') return <ReadRing message={message} />
  return null
}
