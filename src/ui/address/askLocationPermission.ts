import { ToastUtils } from '../../app/utils/ToastUtils'
import { deviceLocation } from '../../platform/device/geocoding'
import { AlertHandler } from '../AlertHandler'

export type LocationPermissionAnswer = 'granted' | 'grantedAfterAsking' | 'refused'

const refusedToast = '未开启定位权限'

/**
 * The location permission the way quick locate needs it: granted goes on; one that may still be asked is
 * explained first and asked when the user agrees; any other state (refused for good, restricted, unknown)
 * shows "未开启定位权限". `toastWhenRefused`: a refusal after asking shows it too.
 */
export async function askLocationPermission(options: {
  toastWhenRefused: boolean
}): Promise<LocationPermissionAnswer> {
  const location = deviceLocation()
  const status = await location.permissionStatus()
  if (status === 'granted') return 'granted'
  if (status !== 'denied') {
    ToastUtils.show(refusedToast)
    return 'refused'
  }
  const agreed = await AlertHandler.showNormalCustomAlert(
    '位置权限说明',
    '您需要同意应用调用定位权限，才可以使用快速定位功能',
  )
  if (!agreed) return 'refused'
  if ((await location.requestPermission()) === 'granted') return 'grantedAfterAsking'
  if (options.toastWhenRefused) ToastUtils.show(refusedToast)
  return 'refused'
}
