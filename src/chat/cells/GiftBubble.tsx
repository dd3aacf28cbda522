import { GiftMessageAttachment } from '../../im'
import { IMGiftPlayer } from '../../wallet'
import avatarPlaceholder from '../images/avatar_placeholder.png'

interface Props {
  data: unknown
  ownUserId: string
}

function isMediaAddress(address: string | undefined): address is string {
  return address !== undefined && /^(https?:|blob:)/i.test(address)
}

/** A gift: its still picture, who sent it and its name; a tap plays the animation again. */
export function GiftBubble({ data, ownUserId }: Props) {
  const gift = GiftMessageAttachment.fromJson(data)
  const sent = gift.sendUserId !== undefined && gift.sendUserId === ownUserId
  const picture = (
    <img
      src={isMediaAddress(gift.thumbnailUrl) ? gift.thumbnailUrl : avatarPlaceholder}
      onError={(event) => (event.currentTarget.src = avatarPlaceholder)}
      alt=""
      width={60}
      height={60}
    />
  )
  return (
    <button
      type="button"
      className="chat-gift-bubble"
      data-testid="gift-bubble"
      onClick={() => IMGiftPlayer.play(gift.giftId ?? '', gift.giftUrl ?? '')}
    >
      {sent && picture}
      <span className="chat-gift-texts">
        <span className="chat-gift-verb">{sent ? '送出礼物' : '收到礼物'}</span>
        <span className="chat-gift-name">{gift.giftName ?? ''}</span>
      </span>
      {!sent && picture}
    </button>
  )
}
