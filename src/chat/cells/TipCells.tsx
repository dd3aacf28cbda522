import { appNavigator } from '../../app/navigator'
import { asRecord, asScalarText, asText, isRecord } from '../../app/utils/outsideData'
import type { ImMessage } from '../../platform/im'
import { showPayModalBottomSheet } from '../../wallet'
import coinIcon from '../images/system_points_icon.svg'

/** The plain tip's line: the content without a remote extension, else its "team/createTip". */
export function plainTipText(message: Pick<ImMessage, 'content' | 'remoteExtension'>): string {
  if (!isRecord(message.remoteExtension)) return message.content || 'unknown tips'
  return asText(message.remoteExtension['team/createTip'])
}

/** One grey line, cut with an ellipsis. */
export function ChatKitMessageTipsItem({ message }: { message: ImMessage }) {
  return (
    <div className="chat-plain-tip" data-testid="plain-tip">
      {plainTipText(message)}
    </div>
  )
}

/** The card left when the free messages to a protected peer ran out; its button opens the coins sheet. */
export function IMTipMessageRecharge({ message }: { message: ImMessage }) {
  const local = asRecord(message.localExtension)
  const name = asText(local.name)
  const integral = asScalarText(local.integral) ?? ''
  return (
    <div className="chat-tip-card chat-recharge-tip" data-testid="recharge-tip">
      <div className="chat-tip-card-title">{`发送失败，与[${name}]的免费消息已用完`}</div>
      <p className="chat-tip-card-text">
        充值Pobo粮可以继续畅聊，对方设置防骚扰，发消息需要消耗
        <span className="chat-tip-price">{`${integral}Pobo粮/回合`}</span>
        ，互关后不消耗。
      </p>
      <button type="button" className="chat-recharge-button" onClick={() => showPayModalBottomSheet()}>
        <img src={coinIcon} alt="" width={16} height={16} />
        充值
      </button>
    </div>
  )
}

/** The card holding the server's text of a refused message. */
export function IMTipMessageFailedMsg({ message }: { message: ImMessage }) {
  return (
    <div className="chat-tip-card chat-refusal-tip" data-testid="refusal-tip">
      <p className="chat-tip-card-text">{asText(asRecord(message.localExtension).msg)}</p>
    </div>
  )
}

/** The link word of a server tip: report the sender (1100) or verify for flowers (1101). */
export function actionTipLink(subType: number): string {
  if (subType === 1100) return '举报'
  if (subType === 1101) return '认证'
  return ''
}

function openActionPage(message: ImMessage): void {
  if (message.messageSubType === 1100)
    void appNavigator.pushNamed('ReportPage', { beReportedUserId: message.fromAccount ?? '' })
  else if (message.messageSubType === 1101) void appNavigator.pushNamed('ExchangePage', {})
}

/** A server tip with a link word; only the word responds to a tap. */
export function IMTipMessageActionMsg({ message }: { message: ImMessage }) {
  const link = actionTipLink(message.messageSubType)
  return (
    <div className="chat-action-tip" data-testid="action-tip">
      <span>{message.content}</span>
      {link !== '' && (
        <button type="button" className="chat-action-tip-link" onClick={() => openActionPage(message)}>
          {link}
        </button>
      )}
    </div>
  )
}
