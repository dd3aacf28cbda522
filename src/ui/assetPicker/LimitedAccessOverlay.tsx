/*
 * Shows a modal dialog with three actions and no state of its own. Closing leaves the picker
 * without a result, the settings button opens the system settings and keeps the cover up, and the
 * last link clears the builder's overlay flag, which makes the page drop the cover.
 */
import type { MultiTabAssetPickerBuilder } from './MultiTabAssetPickerBuilder'
import { CloseIcon } from './icons'

/** iOS with limited access: a cover that suggests allowing all of the library. */
export function LimitedAccessOverlay({ builder }: { builder: MultiTabAssetPickerBuilder }) {
  // Nothing observable is read here, so no observer wrapper is needed; the page decides when this
  // is mounted.
  return (
    <div className="ap-access-overlay" role="dialog" aria-modal="true">
      <button
        type="button"
        className="ap-icon-button ap-close"
        aria-label="关闭"
        onClick={() => builder.close()}
      >
        <CloseIcon size={24} />
      </button>
      <div className="ap-access-body">
        <div className="ap-access-title">无法访问所有资源</div>
        <div className="ap-access-tip">你已设置应用只能访问设备部分资源，建议允许访问「所有资源」</div>
        <button
          type="button"
          className="ap-access-settings"
          onClick={() => void builder.provider.library.openSettings()}
        >
          前往系统设置
        </button>
        <button type="button" className="ap-link" onClick={() => builder.hidePermissionOverlay()}>
          继续访问部分资源
        </button>
      </div>
    </div>
  )
}
