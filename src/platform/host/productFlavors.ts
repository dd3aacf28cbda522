import type { HostChannel } from './HostChannel'
import { hostMainChannel } from './hostChannels'

/**
 * The build flavour the host names ("web", "huawei", ...), asked on the main channel unless another is
 * given: its text, or null when the host answers nothing. An answer that is not a text is an error, and so
 * is a failed host call.
 */
export async function productFlavors(channel: HostChannel = hostMainChannel): Promise<string | null> {
  const answer = await channel.invokeMethod<unknown>('productFlavors')
  if (answer === null || answer === undefined) return null
  if (typeof answer !== 'string') throw new Error('the build flavour (productFlavors) is not a text')
  return answer
}
