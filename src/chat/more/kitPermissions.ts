import { ToastUtils } from '../../app/utils/ToastUtils'
import { permissions, type PermissionKind } from '../../platform/device/permissions'
import { S } from '../l10n'

/**
 * The kit's permission request: asks for each permission still missing and answers true unless one was
 * refused; a refusal for good also says where to change it.
 */
export async function requestKitPermissions(kinds: readonly PermissionKind[]): Promise<boolean> {
  const layer = permissions()
  let allowed = true
  for (const kind of kinds) {
    let status = await layer.status(kind)
    if (status === 'denied') status = await layer.request(kind)
    if (status === 'permanentlyDenied') {
      ToastUtils.show(S.of().permissionSettingsToast)
      allowed = false
    } else if (status !== 'granted' && status !== 'limited') allowed = false
  }
  return allowed
}
