import { observer } from 'mobx-react-lite'
import { useUILayoutScale } from '../../app/utils/UILayout'
import type { DefaultAssetPickerProvider } from './DefaultAssetPickerProvider'
import type { MultiTabAssetPickerBuilder } from './MultiTabAssetPickerBuilder'

/** "确认", or with a maximum above 1 and something ticked "确认 (n/max)". */
export function confirmText(selected: number, maxAssets: number): string {
  if (selected === 0 || maxAssets === 1) return '确认'
  return `确认 (${selected}/${maxAssets})`
}

/** The confirm button, enabled and in the accent colour only while something is ticked. */
export const ConfirmButton = observer(function ConfirmButton({
  provider,
  onConfirm,
}: {
  provider: DefaultAssetPickerProvider
  onConfirm: () => void
}) {
  const count = provider.selectedAssets.length
  const active = count > 0
  return (
    <button
      type="button"
      className={`ap-confirm${active ? ' ap-confirm-active' : ''}`}
      disabled={!active}
      onClick={onConfirm}
    >
      {confirmText(count, provider.maxAssets)}
    </button>
  )
})

/** The bar under the grid, clear of the bottom inset, holding only the confirm button at its trailing end. */
export const BottomActionBar = observer(function BottomActionBar({
  builder,
}: {
  builder: MultiTabAssetPickerBuilder
}) {
  const scale = useUILayoutScale()
  return (
    <div className={`ap-bottom-bar${builder.isAppleOS ? ' ap-bottom-bar-apple' : ''}`}>
      <div className="ap-bottom-bar-content" style={{ padding: `${10 * scale}px ${15 * scale}px` }}>
        <ConfirmButton provider={builder.provider} onConfirm={() => builder.confirm()} />
      </div>
    </div>
  )
})
