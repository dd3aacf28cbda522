import { Log } from '../../app/utils/Log'
import { devicePlatform, hostMainChannel } from '../../platform/host'
import { NotificationHandler } from '../NotificationHandler'

/** Tells the native host something about the call; a host that fails is only noted. */
export function tellHost(method: string, args?: unknown): void {
  hostMainChannel
    .invokeMethod(method, args)
    .catch((error: unknown) => Log.w(`${method} failed: ${String(error)}`))
}

/** A voice call has ended: the in-app bubble goes, and on Android the host's floating window. */
export function closeFloatingWindows(): void {
  NotificationHandler.getInstance().hideBubble()
  if (devicePlatform() === 'android') tellHost('closeFloatWindow')
}
