import { observer } from 'mobx-react-lite'
import chatEmptyIcon from '../images/chat_empty_icon.svg'
import { OnlineEmptyView } from '../recordRowParts'
import { WallGiftCell } from './GiftCells'
import type { giftRows } from './giftRows'
import { tapWallGift } from './sendFromWall'
import './giftWall.css'

/** What the homepage's gift tab reads of its homepage. */
export interface GiftWallHost {
  readonly userId: string
  readonly mode: string
  readonly isSelf: boolean
  readonly giftArr: readonly giftRows[]
}

/** The luminance matrix the greyed gifts are drawn through (Rec. 709 weights, alpha kept). */
export function GreyscaleFilter() {
  const row = '0.2126 0.7152 0.0722 0 0'
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <filter id="gift-greyscale">
        <feColorMatrix type="matrix" values={`${row} ${row} ${row} 0 0 0 1 0`} />
      </filter>
    </svg>
  )
}

/** Keeps the last row clear of the homepage's bottom bar. */
function bottomSpace(host: GiftWallHost): number {
  if (!host.isSelf) return 30 + 49
  return host.mode === 'modify' ? 30 + 50 : 30
}

/** A homepage's gift wall: every gift, lit where the user received it; a tap offers to send it. */
export const GiftViewPage = observer(function GiftViewPage({ host }: { host: GiftWallHost }) {
  if (host.giftArr.length === 0)
    return <OnlineEmptyView icon={chatEmptyIcon} title="没有礼物" line="礼物墙没有礼物..." />
  return (
    <div className="gift-grid" style={{ paddingBottom: bottomSpace(host) }} data-testid="homepage-gift-wall">
      <GreyscaleFilter />
      {host.giftArr.map((row, i) => (
        <WallGiftCell
          key={`${row.id}-${i}`}
          row={row}
          onTap={() => void tapWallGift(host.userId, host.isSelf, row)}
        />
      ))}
    </div>
  )
})
