import { DataCacheTool } from '../../app/storage'
import { ToastUtils } from '../../app/utils/ToastUtils'

export const teenModeRefusal = '青少年模式下，不能进行充值和消费'

/** True, after showing the refusal, when teen mode forbids spending. */
export function refusedInTeenMode(): boolean {
  if (DataCacheTool.adolescentState !== '1') return false
  ToastUtils.show(teenModeRefusal)
  return true
}
