import { SpinLoading } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import type { MultiTabAssetPickerBuilder } from './MultiTabAssetPickerBuilder'
import { css } from './pickerTheme'

/** "列表为空" once the provider knows there is nothing, a spinner in a square of side `s` until then. */
export const LoadingIndicator = observer(function LoadingIndicator({
  builder,
  s,
}: {
  builder: MultiTabAssetPickerBuilder
  s: number
}) {
  const { provider, theme } = builder
  return (
    <div className="ap-loading">
      {provider.isAssetsEmpty ? (
        <span className="ap-empty-text">列表为空</span>
      ) : (
        <div className="ap-spinner" style={{ width: s, height: s }} role="progressbar" aria-label="加载中">
          <SpinLoading
            color={builder.isAppleOS ? 'rgba(255,255,255,0.6)' : css(theme.icon)}
            style={{ '--size': `${s * 0.8}px` }}
          />
        </div>
      )}
    </div>
  )
})
