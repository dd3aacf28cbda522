import type { HostChannel } from '../host/HostChannel'
import type { PushRegistrar } from './PushRegistrar'

/**
 * Push registration belongs to the native host: it is asked "registerUMPush" and answers the registration
 * text. An answer that is no text, or an empty one, means the device is not registered; the web host, which
 * has no push service, answers so. Every call and its result are kept for tests.
 */
export class HostPushRegistrar implements PushRegistrar {
  readonly results: (string | undefined)[] = []

  constructor(private readonly channel: () => HostChannel) {}

  async register(): Promise<string | undefined> {
    const answer = await this.channel().invokeMethod('registerUMPush')
    const text = typeof answer === 'string' && answer !== '' ? answer : undefined
    this.results.push(text)
    return text
  }
}
