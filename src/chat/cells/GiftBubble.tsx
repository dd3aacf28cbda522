import { GiftMessageAttachment } from '../../im'
import { documentsDirectory, GiftRows, SendGiftHandler } from '../../wallet'
import avatarPlaceholder from '../images/avatar_placeholder.png'

interface Props {
  data: unknown
  ownUserId: string
}

function isMediaAddress(address: string | undefined): address is string {
  return address !== undefined && /^(https?:|blob:)/i.test(address)
}

/**
 * Replays a gift's animation in its own dialog, beside the queued player: the replay neither waits for nor
 * holds up the gifts that arrive, and its tap drops none of them.
 */
async function replay(giftId: string, giftUrl: string): Promise<void> {
  const path = await documentsDirectory()
  SendGiftHandler.showGiftAnimationAlert(path, GiftRows.forAnimation(giftId, giftUrl), () => undefined)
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
      onClick={() => void replay(gift.giftId ?? '', gift.giftUrl ?? '')}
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
