/*
 * Decides whether the app may use the camera, microphone or photo library, asking the user where
 * that can still help. Each flow reads the current status, may explain and request, and resolves
 * to a plain boolean; a toast points to the settings in cases where the flow can't get the
 * permission itself. Camera and microphone share one flow and differ only in kind and texts, while
 * photos has its own because Android accepts either of two permissions. All of them run inside a
 * guard that turns errors into false.
 */
import { permissions, type PermissionKind, type PermissionStatus } from '../platform/device/permissions'
import { devicePlatform } from '../platform/host/devicePlatform'
import { AlertHandler } from '.'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'

/**
 * The title heads the Android explanation dialog, whose body is the caller's reason; the toast
 * serves both platforms.
 */
interface Texts {
  title: string
  settingsToast: string
}

const cameraTexts: Texts = { title: '相机权限说明', settingsToast: '请前往‘设置’开启相机权限' }
const microphoneTexts: Texts = { title: '麦克风权限说明', settingsToast: '请前往‘设置’开启麦克风权限' }
const photoTexts: Texts = { title: '相册权限说明', settingsToast: '请前往‘设置’开启相册权限' }

/** The permission flows never fail: a broken permission layer answers false. */
async function guarded(name: string, flow: () => Promise<boolean>): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch.
    return await flow()
  } catch (error) {
    Log.e(`permission flow ${name} failed: ${String(error)}`)
    return false
  }
}

/** Camera and microphone: iOS asks the system at once; Android explains first and asks when confirmed. */
function deviceFlow(kind: PermissionKind, texts: Texts, reason: string): Promise<boolean> {
  return guarded(kind, async () => {
    // Fetched inside the guarded function, so an error thrown here also ends as false.
    const layer = permissions()
    let status: PermissionStatus = await layer.status(kind)
    if (devicePlatform() === 'ios') {
      // A refusal given just now in the system's prompt ends quietly, without the settings toast.
      if (status === 'denied') return (await layer.request(kind)) === 'granted'
      if (status === 'permanentlyDenied') {
        ToastUtils.show(texts.settingsToast)
        return false
      }
      return status === 'granted'
    }
    if (status === 'denied') {
      // Cancelling the explanation, or leaving it with the back action, ends the flow with no
      // request and no toast.
      if (!(await AlertHandler.showNormalCustomAlert(texts.title, reason))) return false
      status = await layer.request(kind)
    }
    if (status === 'granted') return true
    // Reached by a refusal just given as well as by a status that was never 'denied', such as
    // 'permanentlyDenied' or 'restricted', for which no dialog was shown.
    ToastUtils.show(texts.settingsToast)
    return false
  })
}

export const PermissionManager = {
  camera(reason: string): Promise<boolean> {
    return deviceFlow('camera', cameraTexts, reason)
  },

  microphone(reason: string): Promise<boolean> {
    return deviceFlow('microphone', microphoneTexts, reason)
  },

  /** The photo library: on Android either the photos or the storage permission will do. */
  photo(reason: string): Promise<boolean> {
    return guarded('photo', async () => {
      const layer = permissions()
      if (devicePlatform() === 'ios') {
        const status = await layer.status('photos')
        if (status === 'denied') return (await layer.request('photos')) === 'granted'
        // Falls through to the return below, which gives false for this status.
        if (status === 'permanentlyDenied') ToastUtils.show(photoTexts.settingsToast)
        return status === 'granted' || status === 'limited'
      }
      const photos = await layer.status('photos')
      const storage = await layer.status('storage')
      // Explains and asks only when both are 'denied'. With photos 'permanentlyDenied' and storage
      // 'denied' it goes straight to the toast.
      if (photos === 'denied' && storage === 'denied') {
        if (!(await AlertHandler.showNormalCustomAlert(photoTexts.title, reason))) return false
        // Storage is requested only if photos wasn't granted, so the user may meet one system
        // prompt or two.
        if ((await layer.request('photos')) === 'granted') return true
        if ((await layer.request('storage')) === 'granted') return true
        ToastUtils.show(photoTexts.settingsToast)
        return false
      }
      if (photos === 'granted' || storage === 'granted') return true
      ToastUtils.show(photoTexts.settingsToast)
      return false
    })
  },

  /** Video calls need both; the microphone is asked whatever the camera answered. */
  async getBothPermissions(): Promise<boolean> {
    // Awaited before the microphone starts, so the two explanations come one after the other.
    const camera = await PermissionManager.camera('为了能正常使用视频通话功能，需要开启相机权限')
    const microphone = await PermissionManager.microphone('为了能正常使用视频通话功能，需要开启麦克风权限')
    return camera && microphone
  },
}
