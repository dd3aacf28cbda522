import { useState } from 'react'
import { ImageFormat } from '../../app/utils/ImageFormat'
import avatarPlaceholder from '../images/avatar_placeholder.png'
import type { giftRows } from './giftRows'
import { giftCellLook } from './giftWallRules'

function shownText(value: string): string {
  return value === 'null' ? '' : value
}

/** Only http(s) and blob addresses are drawn; anything else shows the placeholder. */
function safeAddress(address: string): string | undefined {
  return /^(https?:|blob:)/i.test(address) ? address : undefined
}

/** A gift's picture at `side` pixels, the placeholder while it loads and, round, when it fails. */
export function GiftPicture({
  address,
  side,
  grey = false,
}: {
  address: string
  side: number
  grey?: boolean
}) {
  const safe = safeAddress(address)
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(safe ? 'loading' : 'failed')
  const className = ['gift-picture', grey ? 'is-grey' : '', state === 'failed' || grey ? 'is-round' : '']
    .filter(Boolean)
    .join(' ')
  return (
    <span
      className={className}
      style={{ width: side, height: side }}
      data-testid="gift-picture"
      data-grey={grey}
    >
      {state !== 'loaded' && <img src={avatarPlaceholder} alt="" width={side} height={side} />}
      {safe && state !== 'failed' && (
        <img
          src={ImageFormat.preview(safe, side, side)}
          alt=""
          width={side}
          height={side}
          style={state === 'loaded' ? undefined : { display: 'none' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  )
}

/** One received gift on the own wall: picture, name and price. */
export function ReceivedGiftCell({ row }: { row: giftRows }) {
  return (
    <div className="gift-cell" data-testid="received-gift-cell">
      <GiftPicture address={row.thumbnailUrl} side={40} />
      <span className="gift-cell-name">{shownText(row.giftName)}</span>
      <span className="gift-cell-line">{`${shownText(row.giftPrice)} Pobo粮`}</span>
    </div>
  )
}

/** One gift of a homepage's wall: lit when the user received it, greyed otherwise; a tap sends it. */
export function giftCellImgView(row: giftRows) {
  return <GiftPicture address={row.thumbnailUrl} side={40} />
}

export function giftCellImgViewHui(row: giftRows) {
  return <GiftPicture address={row.thumbnailUrl} side={40} grey />
}

export function WallGiftCell({ row, onTap }: { row: giftRows; onTap: () => void }) {
  const look = giftCellLook(row.totalGiftNumber)
  return (
    <button
      type="button"
      className="gift-cell"
      data-testid="wall-gift-cell"
      data-gift-id={row.id}
      data-lit={look.lit}
      onClick={onTap}
    >
      {look.lit ? giftCellImgView(row) : giftCellImgViewHui(row)}
      <span className="gift-cell-name">{shownText(row.giftName)}</span>
      <span className="gift-cell-line">{`X ${look.count}`}</span>
    </button>
  )
}
