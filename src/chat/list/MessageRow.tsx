/*
 * Draws one message of the conversation and wires its gestures. The message is first classed as
 * revoked, centred or an ordinary bubble, and that choice decides which parts appear: a revoke
 * notice, a lone tip, or avatar, status mark, quote and cell. A long press stores the pressed
 * element's position, and the menu stays open as long as that position is set. The row is
 * memoised, so it renders again only when a prop, its own state or a context value changes;
 * callers should pass stable callbacks.
 */
import { HeartFill } from 'antd-mobile-icons'
import { memo, useMemo, useState } from 'react'
import type { ImMessage } from '../../platform/im'
import type { UserRoleType } from '../../ui'
import { UILayout } from '../../app/utils/UILayout'
import avatarPlaceholder from '../images/avatar_placeholder.png'
import type { ChatMessage } from '../ChatMessage'
import type { ChatUIConfig } from '../ChatUIConfig'
import { useChatViewModel } from '../ChatViewModelContext'
import { S } from '../l10n'
import { messageCell, withStickerSubType } from '../cells/messageCell'
import { VoiceMessageCell } from '../cells/VoiceMessageCell'
import { ChatKitMessagePopMenu, type PopMenuAnchor } from '../menu/ChatKitMessagePopMenu'
import type { PopMenuAction } from '../menu/popMenuActions'
import { popMenuItems, rowPopMenuConfig } from '../menu/popMenuItems'
import { useLongPress } from '../menu/useLongPress'
import { QuoteBox } from '../quote/QuoteBox'
import { showsReplyMessage } from '../quote/rowQuote'
import type { RevokedMessageInfo } from '../revokedMessage'
import { flowersChipValue, isRevoked, reeditRecord, showsBottleChip } from './rowRules'
import { StatusMarkView } from './StatusMarkView'
import { showTime, timeFormat } from './timeHeader'
import { useAvatar } from './useAvatar'

export interface MessageRowCallbacks {
  /**
   * The account is null for the user's own avatar, with isSelf true; for a peer it is the sender's
   * account.
   */
  onAvatarTap(account: string | null, isSelf: boolean): void
  onResend(entry: ChatMessage): void
  onReedit(record: RevokedMessageInfo): void
  /** A tap on the quote of a message: the quoted message comes into view. */
  onQuoteTap(uuid: string): void
  /** The list's long-press menu handlers; each row adds its own to a copy (the voice cell's earpiece). */
  menuActions: PopMenuAction
}

export interface MessageRowProps {
  entry: ChatMessage
  /** The older neighbour in the list; none for the oldest loaded message. */
  older: ChatMessage | undefined
  /**
   * Feeds the choice of cell and the bottle chip.
   */
  peerRole: UserRoleType
  /** The peer's name as the conversation shows it, for a revoke notice. */
  peerName: string
  ownAccount: string
  /**
   * Supplies the cell builders, the tap listener, the menu settings and what the status mark
   * needs; the row only reads it.
   */
  config: ChatUIConfig
  callbacks: MessageRowCallbacks
}

function Avatar({ account, fallback, onTap }: { account: string; fallback: string; onTap(): void }) {
  // The account doubles as the fallback at both call sites, so there is something to label the
  // button with when no nickname is known.
  const info = useAvatar(account, fallback)
  return (
    <button type="button" className="chat-avatar" onClick={onTap} aria-label={info.nickname}>
      <img
        src={info.avatar ?? avatarPlaceholder}
        onError={(event) => (event.currentTarget.src = avatarPlaceholder)}
        alt=""
        width={50}
        height={50}
      />
    </button>
  )
}

/**
 * The notice in place of a revoked message. The peer's name is used when there is one, else the
 * sender's account; an empty name counts as missing.
 */
function RevokedView({
  message,
  peerName,
  onReedit,
}: {
  message: ImMessage
  peerName: string
  onReedit(record: RevokedMessageInfo): void
}) {
  const own = message.direction === 'outgoing'
  const texts = S.of()
  // Only an own message can be edited again, and only if reeditRecord yields a record; without one
  // the link is left out.
  const record = own ? reeditRecord(message) : null
  return (
    <div className="chat-revoked" data-testid="revoked-row">
      <span>
        {own ? texts.chatMessageHaveBeenRevoked : `${peerName || message.fromAccount} 撤回了一条消息`}
      </span>
      {record && (
        <button type="button" className="chat-reedit-link" onClick={() => onReedit(record)}>
          {texts.chatMessageReedit}
        </button>
      )}
    </div>
  )
}

/** One row of the conversation: its time header when due, avatars, status mark, cell and chips. */
export const MessageRow = memo(function MessageRow({
  entry,
  older,
  peerRole,
  peerName,
  ownAccount,
  config,
  callbacks,
}: MessageRowProps) {
  // Needed only to pass on to the configured tap listener.
  const chatViewModel = useChatViewModel()
  // The row's own decisions read this message, while the callbacks, the voice cell and the menu
  // receive the entry itself.
  const message = withStickerSubType(entry.nimMessage)
  const own = message.direction === 'outgoing'
  const revoked = isRevoked(message)
  // The copy lets the voice cell put its own handler in without changing the object all rows
  // share. The memo keeps the same copy across renders, so the menu opened later finds that
  // handler.
  const menuActions = useMemo<PopMenuAction>(() => ({ ...callbacks.menuActions }), [callbacks.menuActions])
  // Null means closed; a long press sets the anchor and onClose clears it.
  const [menu, setMenu] = useState<PopMenuAnchor | null>(null)
  // Tips, notices and revoked messages open no menu; a picture is pressed anywhere on its row.
  const menuOpens = !revoked && message.messageType !== 'tip' && message.messageType !== 'notification'
  // The handlers are spread onto exactly one element, the row for a picture and the bubble for all
  // else, so a press is not handled twice.
  const pressTarget = message.messageType === 'image' ? 'row' : 'bubble'
  // The box is measured at the moment of the press and copied as plain numbers, so the anchor does
  // not follow if the list scrolls afterwards.
  const longPress = useLongPress((element) => {
    const box = element.getBoundingClientRect()
    setMenu({ rect: { top: box.top, bottom: box.bottom, height: box.height }, own })
  }, menuOpens)
  // The oldest loaded message has no neighbour to compare with and passes undefined. When an older
  // page arrives it gets one, and its header is decided anew.
  const header = showTime(message.timestamp, older?.nimMessage.timestamp)
    ? timeFormat(message.timestamp)
    : null
  // Revoked comes first, so the content of a revoked message is never built. Audio is picked
  // before messageCell because its cell needs the entry and this row's menu actions; the
  // configured builders are therefore not consulted for it here.
  const choice = revoked
    ? null
    : message.messageType === 'audio'
      ? { kind: 'audio', cell: <VoiceMessageCell message={entry} menuActions={menuActions} /> }
      : messageCell(message, config, { ownAccount, peerRole })
  // Centred rows have no avatar, status mark or quote. A notification opens no menu either, but it
  // keeps the ordinary bubble layout.
  const centred = revoked || message.messageType === 'tip'
  // Compared with undefined further down, so a value of 0 would still show its chip.
  const flowers = flowersChipValue(message)
  const charm = UILayout.layoutW(12)
  const bottle = showsBottleChip(message, peerRole)
  const side = own ? 'is-own' : 'is-received'

  // Without a configured listener the content gets no click handler at all.
  const tapListener = config.messageClickListener?.customTapClick
  // Null for a revoked message, whose place RevokedView takes below; chips therefore vanish
  // together with the cell.
  const content = choice && (
    <div
      className={`chat-content ${side}`}
      onClick={tapListener ? () => tapListener(entry, { chatViewModel }) : undefined}
    >
      <div className={message.messageType === 'tip' ? 'chat-cell is-tip' : 'chat-cell'}>{choice.cell}</div>
      {flowers !== undefined && (
        <span className="chat-chip" data-testid="flowers-chip">
          <HeartFill className="chat-chip-charm" width={charm} height={charm} aria-hidden />+{flowers}
        </span>
      )}
      {bottle && (
        <span className="chat-chip" data-testid="bottle-chip">
          来自Pobo声
        </span>
      )}
    </div>
  )

  // The data attributes expose the row's state to tests and styles. A revoked message reports the
  // kind "revoked" whatever type it had, and other rows report the kind of the chosen cell.
  return (
    <div
      className="chat-row"
      data-testid="message-row"
      data-uuid={message.uuid}
      data-kind={revoked ? 'revoked' : choice?.kind}
      data-status={message.status}
      data-direction={message.direction}
      data-sub-type={message.messageSubType}
      {...(pressTarget === 'row' ? longPress : {})}
    >
      {header !== null && (
        <div className="chat-time-header" data-testid="time-header">
          <span>{header}</span>
        </div>
      )}
      {centred ? (
        <div className="chat-centred">
          {revoked ? (
            <RevokedView message={message} peerName={peerName} onReedit={callbacks.onReedit} />
          ) : (
            content
          )}
        </div>
      ) : (
        <div className={`chat-body ${side}`}>
          {!own && (
            <Avatar
              account={message.fromAccount}
              fallback={message.fromAccount}
              onTap={() => callbacks.onAvatarTap(message.fromAccount, false)}
            />
          )}
          <div className={`chat-bubble-column ${side}`}>
            {own && <StatusMarkView entry={entry} config={config} onResend={callbacks.onResend} />}
            <div
              className="chat-bubble"
              data-testid="chat-bubble"
              {...(pressTarget === 'bubble' ? longPress : {})}
            >
              {showsReplyMessage(message) && (
                <QuoteBox message={message} ownAccount={ownAccount} onQuoteTap={callbacks.onQuoteTap} />
              )}
              {content}
            </div>
          </div>
          {own && (
            <Avatar
              account={ownAccount}
              fallback={ownAccount}
              onTap={() => callbacks.onAvatarTap(null, true)}
            />
          )}
        </div>
      )}
      {menu && (
        <ChatKitMessagePopMenu
          message={entry}
          items={popMenuItems(message, rowPopMenuConfig(message, config.popMenuConfig))}
          actions={menuActions}
          anchor={menu}
          onClose={() => setMenu(null)}
        />
      )}
    </div>
  )
})
