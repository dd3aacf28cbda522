import { Log } from '../../app/utils/Log'

/**
 * Opens the camera page, whose code loads with the first picture taken; answers the picture's local path,
 * or nothing when the user left without one or the code could not arrive.
 */
export function takePhoto(): Promise<string | undefined> {
  return import('./TakePhotoPage').then(
    (camera) => camera.takePhoto(),
    (error: unknown) => {
      Log.w(`camera page not loaded: ${String(error)}`)
      return undefined
    },
  )
}
