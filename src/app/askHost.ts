import { hostMainChannel } from '../platform/host'
import { Log } from './utils/Log'

/** The main host channel's answer to `method`, or null (with a warning) when the call fails. */
export async function askHost(method: string): Promise<unknown> {
  try {
    return await hostMainChannel.invokeMethod<unknown>(method)
  } catch (error) {
    Log.w(`host call ${method} failed: ${String(error)}`)
    return null
  }
}
