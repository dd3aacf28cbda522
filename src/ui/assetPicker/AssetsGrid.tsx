/*
 * Lays out the current album's tiles in a scrolling grid and hands the scroll element to the
 * builder. As an observer it follows the provider, so a newly loaded page or a switched album
 * redraws the rows.
 */
import { observer } from 'mobx-react-lite'
import { useCallback } from 'react'
import { appBarHeight } from './assetPickerLayout'
import { AssetGridItem } from './AssetGridItem'
import { LoadingIndicator } from './LoadingIndicator'
import type { MultiTabAssetPickerBuilder } from './MultiTabAssetPickerBuilder'

interface Props {
  builder: MultiTabAssetPickerBuilder
  s: number
}

/** The current album's loaded entries, four to a row; the loading indicator until its count is known. */
export const AssetsGrid = observer(function AssetsGrid({ builder, s }: Props) {
  const { provider } = builder
  // Kept stable between renders: with a new function each time React would call the old ref with
  // null and the new one with the element again.
  const attach = useCallback((el: HTMLDivElement | null) => builder.attachGrid(el), [builder])
  const count = provider.currentPath?.assetCount
  // A count of zero also ends here, not just an unknown one.
  if (count === undefined || count === 0) return <LoadingIndicator builder={builder} s={s} />
  const assets = provider.currentAssets
  const apple = builder.isAppleOS
  const leading = apple ? `calc(env(safe-area-inset-top, 0px) + ${appBarHeight}px)` : undefined
  // Apple systems alone get spacers above and below the rows; limited photo access adds 75 pixels
  // to the lower one.
  const trailing = apple
    ? `calc(env(safe-area-inset-bottom, 0px) + ${appBarHeight / 1.1 + (builder.isPermissionLimited ? 75 : 0)}px)`
    : undefined
  return (
    <div
      className="ap-grid-scroll"
      ref={attach}
      aria-hidden={builder.isSwitchingPath || undefined}
      data-testid="asset-picker-grid"
    >
      {leading && <div style={{ height: leading }} />}
      <div className="ap-grid" style={{ gridTemplateColumns: `repeat(${builder.gridCount}, 1fr)` }}>
        {assets.map((entry, index) => (
          <AssetGridItem key={entry.id} builder={builder} entry={entry} index={index} s={s} />
        ))}
      </div>
      {trailing && <div style={{ height: trailing }} />}
    </div>
  )
})
